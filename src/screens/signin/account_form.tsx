/*
 * Lays out the page for entering an e-mail address and a password, and keeps no state of its own.
 * Typed text lives in the two controllers of `state`, and the failure text comes in as a prop, so
 * whoever renders the page decides what it shows. A press on the button calls `onSubmit` without
 * the entered values, so the handler has to take them from the same controllers.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { theme } from '../../theme';
import { CustomAppBar } from '../widgets/custom_app_bar';
import { CustomButtonWithText } from '../widgets/custom_button';
import { BaseCustomTextField } from '../widgets/custom_text_field';
import { FooterWidget } from '../widgets/footer_widget';
import type { AccountFormState } from './account_form_state';

/**
 * Both fields share this handler: the controllers hold the text, so nothing on the page has to
 * react to a change.
 */
const ignore = () => {};

export interface AccountFormProps {
  readonly title: string;
  readonly state: AccountFormState;
  /**
   * Only undefined hides the alert; an empty text would still render an empty line.
   */
  readonly errorMessage: string | undefined;
  readonly hints: { readonly email: string; readonly pasword: string };
  readonly submitText: string;
  /**
   * The button is enabled whatever the fields hold, so the handler must cope with empty texts.
   */
  readonly onSubmit: () => void;
  /** The text link under the button to the other account screen; none when absent. */
  readonly link?: { readonly text: string; readonly onPress: () => void };
}

/** The page the sign-in and sign-up screens share: e-mail, password, the failure, the button and a link. */
export function AccountForm({ title, state, errorMessage, hints, submitText, onSubmit, link }: AccountFormProps) {
  return (
    <SafeAreaView style={styles.page}>
      <CustomAppBar plain centerTitle={false} title={title} />
      <View style={styles.body}>
        <BaseCustomTextField hintText={hints.email} isEmail controller={state.email} onChanged={ignore} />
        <BaseCustomTextField hintText={hints.pasword} isObscured controller={state.password} onChanged={ignore} />
        {errorMessage !== undefined && (
          <Text style={styles.error} accessibilityRole="alert">
            {errorMessage}
          </Text>
        )}
        <CustomButtonWithText onTap={onSubmit} text={submitText} isEnabled style={styles.button} />
        {link && (
          <Pressable onPress={link.onPress} accessibilityRole="button">
            <Text style={styles.link}>{link.text}</Text>
          </Pressable>
        )}
        <FooterWidget />
      </View>
    </SafeAreaView>
  );
}

/**
 * `stretch` gives the fields the full width inside the padding; the button opts out with
 * `alignSelf` to stay 120 wide in the middle.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: theme.background },
  body: { flex: 1, justifyContent: 'center', alignItems: 'stretch', paddingHorizontal: 24, gap: 16 },
  error: { color: theme.error, textAlign: 'center' },
  button: { width: 120, height: 40, alignSelf: 'center' },
  link: { color: theme.accent, fontSize: 12, textAlign: 'center' },
});
