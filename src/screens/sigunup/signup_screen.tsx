import React from 'react';
import { Pressable, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useTranslations } from '../../i18n/strings.g';
import { useScreenState } from '../../utils/screen_state';
import { accountFormStyles as styles } from '../signin/login_screen';
import { StandardAppBar } from '../signin/standard_app_bar';
import { CustomButtonWithText } from '../widgets/custom_button';
import { BaseCustomTextField } from '../widgets/custom_text_field';
import { FooterWidget } from '../widgets/footer_widget';
import { _SignupScreenState } from './signup_screen_state';

const ignore = () => {};

export function SignupScreen({ showLoginLink }: { showLoginLink: boolean }) {
  const { signup } = useTranslations();
  const [state, snapshot] = useScreenState(() => new _SignupScreenState(showLoginLink));
  return (
    <SafeAreaView style={styles.page}>
      <StandardAppBar title="新規登録" />
      <View style={styles.body}>
        <BaseCustomTextField
          hintText={signup.text_field_hint_text.email}
          isEmail
          controller={state.email}
          onChanged={ignore}
        />
        <BaseCustomTextField
          hintText={signup.text_field_hint_text.pasword}
          isObscured
          controller={state.password}
          onChanged={ignore}
        />
        {snapshot.errorMessage !== undefined && (
          <Text style={styles.error} accessibilityRole="alert">
            {snapshot.errorMessage}
          </Text>
        )}
        <CustomButtonWithText
          onTap={() => void state.register()}
          text={signup.singup_button_text}
          isEnabled
          style={styles.button}
        />
        {state.showLoginLink && (
          <Pressable onPress={() => state.toLogin()} accessibilityRole="button">
            <Text style={styles.link}>{signup.navigate_to_signin}</Text>
          </Pressable>
        )}
        <FooterWidget />
      </View>
    </SafeAreaView>
  );
}
