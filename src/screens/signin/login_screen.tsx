import { appTexts } from '../../i18n/app_texts';
import { useTranslations } from '../../i18n/strings.g';
import { useScreenState } from '../../screen_state/screen_state';
import { AccountForm } from '../forms/account_form';
import { _LoginScreenState } from './login_screen_state';

export function LoginScreen() {
  const { signin } = useTranslations();
  const [state, snapshot] = useScreenState(() => new _LoginScreenState());
  return (
    <AccountForm
      title={appTexts.account.signInTitle}
      state={state}
      errorMessage={snapshot.errorMessage}
      hints={signin.text_field_hint_text}
      submitText={signin.login_button_text}
      passwordAutoComplete="current-password"
      onSubmit={() => state.login()}
      link={{ text: signin.navigate_to_singup, onPress: () => state.toSignup() }}
      secondLink={{ text: appTexts.account.forgotPassword, onPress: () => state.resetPassword() }}
    />
  );
}
