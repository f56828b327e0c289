import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { theme } from '../../theme';
import { CustomAppBar } from '../widgets/custom_app_bar';
import { CustomButtonWithText } from '../widgets/custom_button';
import { BaseCustomTextField } from '../widgets/custom_text_field';
import { FooterWidget } from '../widgets/footer_widget';
import type { AccountFormState } from './account_form_state';
import { FormFrame } from '../signin/form_frame';
import { GuardedPressable, useGuardedPress } from '../widgets/guarded_pressable';

const ignore = () => {};

interface AccountFormProps {
  readonly title: string;
  readonly state: AccountFormState;
  readonly errorMessage: string | undefined;
  readonly hints: { readonly email: string; readonly pasword: string };
  readonly submitText: string;
  /** "current-password" on the sign-in, "new-password" on the sign-up, for password managers. */
  readonly passwordAutoComplete: 'current-password' | 'new-password';
  /** Signs in or up; further taps are swallowed until it has ended. */
  readonly onSubmit: () => unknown;
  /** The text link under the button to the other account screen; none when absent. */
  readonly link?: { readonly text: string; readonly onPress: () => void };
  /** A second text link under the first (the sign-in's password reset); none when absent. */
  readonly secondLink?: { readonly text: string; readonly onPress: () => unknown };
}

/** The page the sign-in and sign-up screens share: e-mail, password, the failure, the button and a link. */
export function AccountForm({
  title,
  state,
  errorMessage,
  hints,
  submitText,
  passwordAutoComplete,
  onSubmit,
  link,
  secondLink,
}: AccountFormProps) {
  // Enter in the password field submits, as the button does, through the same tap guard.
  const submit = useGuardedPress(onSubmit);
  return (
    <SafeAreaView style={styles.page}>
      <CustomAppBar plain centerTitle={false} title={title} />
      <View style={styles.body}>
        <FormFrame style={styles.form} onSubmit={submit}>
          <BaseCustomTextField
            hintText={hints.email}
            isEmail
            autoComplete="email"
            controller={state.email}
            onChanged={ignore}
          />
          <BaseCustomTextField
            hintText={hints.pasword}
            isObscured
            autoComplete={passwordAutoComplete}
            controller={state.password}
            onChanged={ignore}
            onSubmitted={() => submit()}
          />
          {errorMessage !== undefined && (
            <Text style={styles.error} accessibilityRole="alert">
              {errorMessage}
            </Text>
          )}
          <CustomButtonWithText onTap={onSubmit} text={submitText} isEnabled style={styles.button} />
        </FormFrame>
        {link && (
          <GuardedPressable onPress={link.onPress} accessibilityRole="button">
            <Text style={styles.link}>{link.text}</Text>
          </GuardedPressable>
        )}
        {secondLink && (
          <GuardedPressable onPress={secondLink.onPress} accessibilityRole="button">
            <Text style={styles.link}>{secondLink.text}</Text>
          </GuardedPressable>
        )}
        <FooterWidget />
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: theme.background },
  body: { flex: 1, justifyContent: 'center', alignItems: 'stretch', paddingHorizontal: 24, gap: 16 },
  form: { alignItems: 'stretch', gap: 16 },
  error: { color: theme.error, textAlign: 'center' },
  button: { width: 120, height: 40, alignSelf: 'center' },
  link: { color: theme.accent, fontSize: 12, textAlign: 'center' },
});
