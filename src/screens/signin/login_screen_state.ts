import { FirebaseAuthService } from '../../data/service/firebase_auth_service';
import { UserService } from '../../data/service/user_service';
import { Navigator } from '../../navigation';
import { backend } from '../../platform';
import type { AuthClient } from '../../platform/contracts/auth';
import { Routes } from '../../routes';
import { AccountFormState } from '../forms/account_form_state';

interface LoginScreenDependencies {
  readonly auth?: FirebaseAuthService;
  /** Asked whether an anonymous account is signed in before each sign-in; the backend's by default. */
  readonly authClient?: Pick<AuthClient, 'currentUser'>;
  readonly userService?: UserService;
  readonly navigator?: typeof Navigator;
}

/** E-mail sign-in: the two texts, the last failure, and where a success leads. */
export class _LoginScreenState extends AccountFormState {
  private readonly auth: FirebaseAuthService;
  private readonly authClient: Pick<AuthClient, 'currentUser'>;
  private readonly userService: UserService;
  private readonly navigator: typeof Navigator;

  constructor(dependencies: LoginScreenDependencies = {}) {
    super();
    this.auth = dependencies.auth ?? new FirebaseAuthService();
    this.authClient = dependencies.authClient ?? backend().auth;
    this.userService = dependencies.userService ?? UserService._internal();
    this.navigator = dependencies.navigator ?? Navigator;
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
