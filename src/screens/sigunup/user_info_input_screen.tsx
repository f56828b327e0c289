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

/**
 * Takes the focus from the nickname field when the page outside the controls is tapped: a
 * press layer behind the page, which taps on the controls never reach. Views over it pass
 * taps on their empty parts through (pointer events "box-none").
 */
export function UnfocusArea({ focusNode, children }: { focusNode: FocusNode; children: React.ReactNode }) {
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
      <View style={styles.passThrough}>
        {children}
      </View>
    </View>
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
  passThrough: { flex: 1, pointerEvents: 'box-none' },
  column: { flex: 1, justifyContent: 'center', paddingHorizontal: 24, gap: 24, pointerEvents: 'box-none' },
  error: { color: theme.error, textAlign: 'center' },
  button: { width: 160, height: 48, alignSelf: 'center' },
});

const styles = profileStyles;
