import React from 'react';
import { Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useScreenState } from '../../utils/screen_state';
import { ProfilePictureButton } from '../sigunup/profile_picture_button';
import { profileStyles as styles, UnfocusArea } from '../sigunup/user_info_input_screen';
import { CustomAppBar, appBarPreferredSize } from '../widgets/custom_app_bar';
import { CustomButtonWithText } from '../widgets/custom_button';
import { BaseCustomTextField } from '../widgets/custom_text_field';
import { LoadingWidget } from '../widgets/loading_widget';
import { _UpdateUserInfoScreenState } from './update_user_info_screen_state';

const ignore = () => {};

export function UpdateUserInfoScreen() {
  const [state, snapshot] = useScreenState(() => new _UpdateUserInfoScreenState());
  return (
    <SafeAreaView style={styles.page}>
      {!snapshot.busy && <CustomAppBar preferredSize={appBarPreferredSize} title="情報更新" />}
      <UnfocusArea focusNode={state.nicknameFocus}>
        {snapshot.busy ? (
          <LoadingWidget message="更新中" />
        ) : (
          <View style={styles.column}>
            <ProfilePictureButton uri={state.imageWidget(snapshot)} onTap={() => void state.pickFromGallery()} />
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
            <CustomButtonWithText onTap={() => void state.update()} text="更新" isEnabled style={styles.button} />
          </View>
        )}
      </UnfocusArea>
    </SafeAreaView>
  );
}
