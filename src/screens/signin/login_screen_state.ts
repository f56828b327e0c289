import type { FirebaseAuthService } from '../../data/service/firebase_auth_service';
import type { UserService } from '../../data/service/user_service';
import type { Navigator } from '../../navigation';
import type { AuthClient } from '../../platform/contracts/auth';
import { Routes } from '../../routes';
import type { Services } from '../../services';
import { AccountFormState } from '../forms/account_form_state';

/** `authClient` is asked whether an anonymous account is signed in before each sign-in. */
type LoginScreenServices = Pick<Services, 'auth' | 'authClient' | 'userService' | 'navigator'>;

/** E-mail sign-in: the two texts, the last failure, and where a success leads. */
export class _LoginScreenState extends AccountFormState {
  private readonly auth: FirebaseAuthService;
  private readonly authClient: Pick<AuthClient, 'currentUser'>;
  private readonly userService: UserService;
  private readonly navigator: typeof Navigator;

  constructor(services: LoginScreenServices) {
    super();
    this.auth = services.auth;
    this.authClient = services.authClient;
    this.userService = services.userService;
    this.navigator = services.navigator;
  }

  /**
   * Signs in with the texts as typed. After a sign-in made while an anonymous account was
   * signed in, the home screen becomes the only route; otherwise the screen pops back to where
   * it was opened.
   */
  async login(): Promise<void> {
    const wasAnonymous = this.authClient.currentUser?.isAnonymous === true;
    const [failed, message] = await this.auth.signInWithEmailAndPassword(this.email.text, this.password.text);
    if (failed) {
      this.showError(message);
      return;
    }
    if (this.mounted) {
      // No route is named "home" while an anonymous account is signed in (the gate is "/"), so
      // every route below goes.
      if (wasAnonymous) this.navigator.pushNamedAndRemoveUntil(Routes.home, Routes.home);
      else this.navigator.pop();
    }
    void this.userService.init();
  }

  /**
   * "パスワードをお忘れの方": a link to choose a new password, sent to the address typed; the
   * outcome (sent, or why not) shows under the fields.
   */
  async resetPassword(): Promise<void> {
    const message = await this.auth.sendPasswordReset(this.email.text);
    this.showError(message);
  }

  /** The sign-up screen takes this one's place. */
  toSignup(): void {
    this.navigator.pushReplacementNamed(Routes.register);
  }
}
