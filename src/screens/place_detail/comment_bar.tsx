// The comment bar along the bottom of the detail screen: green with the comment field for a
// registered user; dark, covered and unusable for an anonymous one.
import { StyleSheet, Text, View } from 'react-native';

import { t } from '../../i18n/locale';
import { theme } from '../../theme';
import { useValueNotifier } from '../../utils/value_notifier';
import { CustomTextFieldWithInvisibleButton } from '../widgets/custom_text_field';
import type { FocusNode, TextEditingController } from '../../screen_state/text_field_controllers';

const COMMENT_BAR_HEIGHT = 90;
const DIMMED = 'rgba(0, 0, 0, 0.54)';

interface CommentBarProps {
  readonly anonymous: boolean;
  readonly enabled: boolean;
  readonly controller: TextEditingController;
  readonly focusNode: FocusNode;
  readonly onSend: () => void;
  readonly bottomInset: number;
}

export function CommentBar({ anonymous, enabled, controller, focusNode, onSend, bottomInset }: CommentBarProps) {
  // Nothing to send while the field is empty: the button says so by being off.
  const hasText = useValueNotifier(controller).trim() !== '';
  return (
    <View
      style={[styles.bar, { height: COMMENT_BAR_HEIGHT + bottomInset, paddingBottom: bottomInset }]}
      testID="comment-bar"
    >
      <View style={[StyleSheet.absoluteFill, { backgroundColor: anonymous ? DIMMED : theme.accent }]} />
      <View style={styles.field}>
        <CustomTextFieldWithInvisibleButton
          hintText={t().place_detail.comment_hint}
          controller={controller}
          focusNode={focusNode}
          onChanged={() => undefined}
          onButtonTap={onSend}
          isEnabled={enabled}
          isButtonEnabled={enabled && hasText}
          onBar
        />
      </View>
      {anonymous && (
        // Covers the whole bar and takes its touches, so the field beneath cannot be used.
        <View style={styles.cover} testID="comment-bar-cover">
          <View style={styles.invitation}>
            <Text style={styles.invitationText}>{t().place_detail.comment_login_invitation}</Text>
          </View>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { alignSelf: 'stretch', justifyContent: 'center' },
  field: { paddingHorizontal: 16 },
  cover: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: DIMMED,
    alignItems: 'center',
    justifyContent: 'center',
  },
  invitation: { backgroundColor: theme.accent, borderRadius: 8, paddingHorizontal: 16, paddingVertical: 10 },
  invitationText: { color: theme.onAccent, fontSize: 14 },
});
