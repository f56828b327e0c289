import React from 'react';
import { Keyboard, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { theme } from '../../theme';
import { useScreenState } from '../../utils/screen_state';
import { CustomButtonWithText } from '../widgets/custom_button';
import { BaseCustomTextField, type FocusNode } from '../widgets/custom_text_field';
import { LoadingWidget } from '../widgets/loading_widget';
import { ProfilePictureButton } from './profile_picture_button';
import { _UserInfoInputScreenState } from './user_info_input_screen_state';

const ignore = () => {};

/** Takes the focus from the nickname field when the page outside the controls is tapped. */
export function UnfocusArea({ focusNode, children }: { focusNode: FocusNode; children: React.ReactNode }) {
  return (
    <Pressable
      style={styles.fill}
      accessible={false}
      onPress={() => {
        focusNode.unfocus();
        Keyboard.dismiss();
      }}
    >
      {children}
    </Pressable>
  );
}

export function UserInfoInputScreen() {
  const [state, snapshot] = useScreenState(() => new _UserInfoInputScreenState());
  return (
    <SafeAreaView style={styles.page}>
      <UnfocusArea focusNode={state.nicknameFocus}>
        {snapshot.busy ? (
          <LoadingWidget message="登録中" />
        ) : (
          <View style={styles.column}>
            <ProfilePictureButton uri={snapshot.picked?.uri ?? ''} onTap={() => void state.pickFromGallery()} />
            <BaseCustomTextField
              hintText="ニックネーム"
              controller={state.nickname}
              focusNode={state.nicknameFocus}
              onChanged={ignore}
            />
            {snapshot.errorMessage !== undefined && (
              <Text style={styles.error} accessibilityRole="alert">
                {snapshot.errorMessage}
              </Text>
            )}
            <CustomButtonWithText onTap={() => void state.complete()} text="完了" isEnabled style={styles.button} />
          </View>
        )}
      </UnfocusArea>
    </SafeAreaView>
  );
}

export const profileStyles = StyleSheet.create({
  page: { flex: 1, backgroundColor: theme.background },
  fill: { flex: 1 },
  column: { flex: 1, justifyContent: 'center', paddingHorizontal: 24, gap: 24 },
  error: { color: theme.error, textAlign: 'center' },
  button: { width: 160, height: 48, alignSelf: 'center' },
});

const styles = profileStyles;
