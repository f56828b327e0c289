// When the link could be neither shared nor copied (the browser refused the clipboard), the link
// itself, selected in a read-only field, so that it can be copied by hand.
import { StyleSheet, Text, TextInput } from 'react-native';

import { t } from '../../i18n/locale';
import { theme } from '../../theme';
import { CustomButtonWithText } from '../widgets/custom_button';
import { ModalSurface } from '../widgets/modal_surface';

const texts = () => t().place_detail;

export function ShareLinkDialog({ link, onClose }: { link: string | undefined; onClose: () => void }) {
  return (
    <ModalSurface
      visible={link !== undefined}
      onClose={onClose}
      label={texts().link_not_copied}
      placement="center"
      style={styles.dialog}
    >
      <Text style={styles.title} role="heading">
        {texts().link_not_copied}
      </Text>
      <Text style={styles.text}>{texts().copy_by_hand}</Text>
      <TextInput
        value={link ?? ''}
        editable={false}
        selectTextOnFocus
        multiline
        autoFocus
        onFocus={(event) => {
          // The whole link selected, ready for the platform's copy.
          const target = event.target as unknown as { select?: () => void };
          target.select?.();
        }}
        accessibilityLabel={texts().share_link_field}
        style={styles.field}
        testID="share-link-field"
      />
      <CustomButtonWithText onTap={onClose} text={t().common.close} isEnabled style={styles.button} />
    </ModalSurface>
  );
}

const styles = StyleSheet.create({
  dialog: { backgroundColor: '#FFFFFF', borderRadius: 16, padding: 20, gap: 12, alignSelf: 'stretch' },
  title: { fontSize: 18, fontWeight: '700', color: theme.text },
  text: { fontSize: 14, color: theme.text },
  field: {
    borderWidth: 1,
    borderColor: theme.fieldOutline,
    borderRadius: 8,
    padding: 10,
    fontSize: 14,
    color: theme.text,
  },
  button: { width: 160, height: 44, alignSelf: 'center' },
});
