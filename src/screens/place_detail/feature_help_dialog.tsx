import { faCircleQuestion } from '@fortawesome/free-solid-svg-icons/faCircleQuestion';
import { StyleSheet, Text, View } from 'react-native';

import { t } from '../../i18n/locale';
import { theme } from '../../theme';
import { FaIcon } from '../widgets/fa_icon';
import { ModalSurface } from '../widgets/modal_surface';

/** The green help icon beside "特徴：". */
export function HelpIcon({ size = 20 }: { size?: number }) {
  return <FaIcon icon={faCircleQuestion} size={size} color={theme.accent} />;
}

/** The dialog that explains the six features; it has no buttons, and a tap outside closes it. */
export function FeatureHelpDialog({ visible, onClose }: { visible: boolean; onClose: () => void }) {
  return (
    <ModalSurface
      visible={visible}
      onClose={onClose}
      label={t().place_detail.feature_help_title}
      placement="center"
      initialFocus="surface"
      backdropTestID="feature-help-backdrop"
      style={styles.dialog}
    >
      <View style={styles.title}>
        <HelpIcon />
        <Text style={styles.titleText} role="heading">
          {t().place_detail.feature_help_title}
        </Text>
      </View>
      {t().place_detail.feature_explanations.map(([label, explanation]) => (
        <View key={label} style={styles.pair}>
          <Text style={styles.label}>{label}</Text>
          <Text style={styles.explanation}>{explanation}</Text>
        </View>
      ))}
    </ModalSurface>
  );
}

const styles = StyleSheet.create({
  dialog: {
    backgroundColor: '#FFFFFF',
    borderRadius: 24,
    padding: 24,
    alignSelf: 'stretch',
    maxWidth: 560,
    alignItems: 'flex-start',
  },
  title: { flexDirection: 'row', alignItems: 'center', gap: 8, marginBottom: 16 },
  titleText: { color: theme.accent, fontSize: 20, fontWeight: '700' },
  pair: { marginBottom: 12 },
  label: { fontSize: 16, fontWeight: '700', color: theme.text },
  explanation: { fontSize: 14, color: theme.text },
});
