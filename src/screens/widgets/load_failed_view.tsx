import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { t } from '../../i18n/locale';
import { theme } from '../../theme';
import { CustomButtonWithText } from './custom_button';

interface LoadFailedViewProps {
  /** Reads again; the button waits for it, so a second tap meanwhile does nothing. */
  readonly onRetry: () => unknown;
  /** The caller places it: centred in the page by default. */
  readonly style?: StyleProp<ViewStyle>;
}

/** Where a read failed: "取得に失敗しました。" and a button that reads again. */
export function LoadFailedView({ onRetry, style }: LoadFailedViewProps) {
  return (
    <View style={[styles.body, style]} accessibilityRole="alert">
      <Text style={styles.message}>{t().common.load_failed}</Text>
      <CustomButtonWithText onTap={onRetry} text={t().common.retry} isEnabled style={styles.button} />
    </View>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16, gap: 12 },
  message: { fontSize: 15, color: theme.text, textAlign: 'center' },
  button: { minWidth: 140 },
});
