import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useTranslations } from '../../i18n/strings.g';
import { theme } from '../../theme';
import { useScreenState } from '../../utils/screen_state';
import { CustomButtonWithText } from '../widgets/custom_button';
import { BaseCustomTextField } from '../widgets/custom_text_field';
import { FooterWidget } from '../widgets/footer_widget';
import { _LoginScreenState } from './login_screen_state';
import { StandardAppBar } from './standard_app_bar';

const ignore = () => {};

export function LoginScreen() {
  const { signin } = useTranslations();
  const [state, snapshot] = useScreenState(() => new _LoginScreenState());
  return (
    <SafeAreaView style={styles.page}>
      <StandardAppBar title="ログイン" />
      <View style={styles.body}>
        <BaseCustomTextField
          hintText={signin.text_field_hint_text.email}
          isEmail
          controller={state.email}
          onChanged={ignore}
        />
        <BaseCustomTextField
          hintText={signin.text_field_hint_text.pasword}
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
          onTap={() => void state.login()}
          text={signin.login_button_text}
          isEnabled
          style={styles.button}
        />
        <Pressable onPress={() => state.toSignup()} accessibilityRole="button">
          <Text style={styles.link}>{signin.navigate_to_singup}</Text>
        </Pressable>
        <FooterWidget />
      </View>
    </SafeAreaView>
  );
}

export const accountFormStyles = StyleSheet.create({
  page: { flex: 1, backgroundColor: theme.background },
  body: { flex: 1, justifyContent: 'center', alignItems: 'stretch', paddingHorizontal: 24, gap: 16 },
  error: { color: theme.error, textAlign: 'center' },
  button: { width: 120, height: 40, alignSelf: 'center' },
  link: { color: theme.accent, fontSize: 12, textAlign: 'center' },
});

const styles = accountFormStyles;
