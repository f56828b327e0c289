import { t } from '../../i18n/locale';
import { useScreenState } from '../../screen_state/screen_state';
import { AccountForm } from '../forms/account_form';
import { _SignupScreenState } from './signup_screen_state';

export function SignupScreen({ showLoginLink }: { showLoginLink: boolean }) {
  const { signup } = t();
  const [state, snapshot] = useScreenState((services) => new _SignupScreenState(showLoginLink, services));
  return (
    <AccountForm
      title={t().account.sign_up_title}
      state={state}
      errorMessage={snapshot.errorMessage}
      hints={signup.text_field_hint_text}
      submitText={signup.singup_button_text}
      passwordAutoComplete="new-password"
      onSubmit={() => state.register()}
      link={state.showLoginLink ? { text: signup.navigate_to_signin, onPress: () => state.toLogin() } : undefined}
    />
  );
}
