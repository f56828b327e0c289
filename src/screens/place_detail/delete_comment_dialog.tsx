// Asks before one's own comment is deleted: a deleted comment cannot be brought back.
import { StyleSheet, Text, View } from 'react-native';

import { t } from '../../i18n/locale';
import { theme } from '../../theme';
import { CustomButtonWithText } from '../widgets/custom_button';
import { ModalSurface } from '../widgets/modal_surface';

const texts = () => t().place_detail;

export function DeleteCommentDialog({
  visible,
  onConfirm,
  onCancel,
}: {
  visible: boolean;
  onConfirm: () => void;
  onCancel: () => void;
}) {
  return (
    <ModalSurface
      visible={visible}
      onClose={onCancel}
      label={texts().delete_comment}
      role="alertdialog"
      placement="center"
      style={styles.dialog}
    >
      <Text style={styles.question}>{texts().delete_comment_question}</Text>
      <View style={styles.buttons}>
        <CustomButtonWithText onTap={onCancel} text={texts().cancel} isEnabled style={[styles.button, styles.cancel]} />
        <CustomButtonWithText
          onTap={onConfirm}
          text={texts().delete_comment_confirm}
          isEnabled
          style={[styles.button, styles.confirm]}
        />
      </View>
    </ModalSurface>
  );
}

const styles = StyleSheet.create({
  dialog: { backgroundColor: '#FFFFFF', borderRadius: 16, padding: 20, gap: 16, alignSelf: 'stretch' },
  question: { fontSize: 16, color: theme.text },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', gap: 12 },
  button: { width: 120, height: 44 },
  cancel: { backgroundColor: theme.unchosen },
  confirm: { backgroundColor: theme.error },
});
