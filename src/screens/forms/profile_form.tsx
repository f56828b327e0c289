import type { ReactNode } from 'react';
import { Keyboard, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { t } from '../../i18n/locale';
import { theme } from '../../theme';
import { CustomButtonWithText } from '../widgets/custom_button';
import { BaseCustomTextField } from '../widgets/custom_text_field';
import type { FocusNode } from '../../screen_state/text_field_controllers';
import { LoadingWidget } from '../widgets/loading_widget';
import type { ProfileFormState, ProfileSnapshot } from './profile_form_state';
import { ProfilePictureButton } from './profile_picture_button';

const ignore = () => {};

/**
 * Takes the focus from the nickname field when the page outside the controls is tapped: a
 * press layer behind the page, which taps on the controls never reach. Views over it pass
 * taps on their empty parts through (pointer events "box-none").
 */
function UnfocusArea({ focusNode, children }: { focusNode: FocusNode; children: ReactNode }) {
  return (
    <View style={styles.fill}>
      <Pressable
        style={StyleSheet.absoluteFill}
        accessible={false}
        testID="unfocus-area"
        onPress={() => {
          focusNode.unfocus();
          Keyboard.dismiss();
        }}
      />
      <View style={styles.passThrough}>{children}</View>
    </View>
  );
}

interface ProfileFormProps {
  readonly state: ProfileFormState;
  readonly snapshot: ProfileSnapshot;
  /** The picture the round button shows; the empty address leaves it empty. */
  readonly pictureUri: string;
  readonly busyMessage: string;
  readonly submitText: string;
  /** Saves; further taps are swallowed until it has ended. */
  readonly onSubmit: () => unknown;
  /** Drawn above the page while it is not busy. */
  readonly appBar?: ReactNode;
}

/** The page the profile input and the profile update share: picture, nickname, failure and button. */
export function ProfileForm({
  state,
  snapshot,
  pictureUri,
  busyMessage,
  submitText,
  onSubmit,
  appBar,
}: ProfileFormProps) {
  return (
    <SafeAreaView style={styles.page}>
      {!snapshot.busy && appBar}
      <UnfocusArea focusNode={state.nicknameFocus}>
        {snapshot.busy ? (
          <LoadingWidget
            message={
              snapshot.uploadShare === undefined
                ? busyMessage
                : t().account.uploading(Math.round(snapshot.uploadShare * 100))
            }
          />
        ) : (
          <View style={styles.column}>
            <ProfilePictureButton
              uri={pictureUri}
              onTap={() => void state.pickFromGallery()}
              busy={snapshot.fittingPicture}
            />
            <BaseCustomTextField
              hintText={t().account.nickname}
              controller={state.nickname}
              focusNode={state.nicknameFocus}
              onChanged={ignore}
            />
            {snapshot.errorMessage !== undefined && (
              <Text style={styles.error} accessibilityRole="alert">
                {snapshot.errorMessage}
              </Text>
            )}
            <CustomButtonWithText onTap={onSubmit} text={submitText} isEnabled style={styles.button} />
          </View>
        )}
      </UnfocusArea>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: theme.background },
  fill: { flex: 1 },
  passThrough: { flex: 1, pointerEvents: 'box-none' },
  column: { flex: 1, justifyContent: 'center', paddingHorizontal: 24, gap: 24, pointerEvents: 'box-none' },
  error: { color: theme.error, textAlign: 'center' },
  button: { width: 160, height: 48, alignSelf: 'center' },
});
