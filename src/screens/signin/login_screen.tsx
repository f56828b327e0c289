import { t } from '../../i18n/locale';
import { useScreenState } from '../../screen_state/screen_state';
import { AccountForm } from '../forms/account_form';
import { _LoginScreenState } from './login_screen_state';

export function LoginScreen() {
  const { signin } = t();
  const [state, snapshot] = useScreenState((services) => new _LoginScreenState(services));
  return (
    <AccountForm
      title={t().account.sign_in_title}
      state={state}
      errorMessage={snapshot.errorMessage}
      hints={signin.text_field_hint_text}
      submitText={signin.login_button_text}
      passwordAutoComplete="current-password"
      onSubmit={() => state.login()}
      link={{ text: signin.navigate_to_singup, onPress: () => state.toSignup() }}
      secondLink={{ text: t().account.forgot_password, onPress: () => state.resetPassword() }}
    />
  );
}
