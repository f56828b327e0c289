import { FirebaseAuthService } from '../../data/service/firebase_auth_service';
import { FirestoreService } from '../../data/service/firestore_service';
import { Navigator } from '../../navigation';
import { backend } from '../../platform';
import { Routes } from '../../routes';
import { AccountFormState, type AccountFormSnapshot } from '../signin/account_form_state';

/** Some failures come without a text, and then none shows. */
export type SignupSnapshot = AccountFormSnapshot;

export interface SignupScreenDependencies {
  readonly auth?: FirebaseAuthService;
  readonly navigator?: typeof Navigator;
}

/** E-mail sign-up: the two texts, the last failure, and the way on to the profile input. */
export class _SignupScreenState extends AccountFormState {
  private readonly auth: FirebaseAuthService;
  private readonly navigator: typeof Navigator;

  constructor(
    readonly showLoginLink: boolean,
    dependencies: SignupScreenDependencies = {},
  ) {
    super();
    this.auth = dependencies.auth ?? new FirebaseAuthService();
    this.navigator = dependencies.navigator ?? Navigator;
  }

  /**
   * Creates the account with the texts as typed and its user document, then leaves the profile
   * input as the only route. A new account replaces an anonymous one; nothing is carried over.
   */
  async register(): Promise<void> {
    try {
      const [failed, message] = await this.auth.registerWithEmailAndPassword(this.email.text, this.password.text);
      if (failed) {
        this.showError(message);
        return;
      }
      const user = backend().auth.currentUser;
      if (!user) return;
      await new FirestoreService(user).addUser(user);
      // No route is ever named "introduction", so every route below goes.
      if (this.mounted) this.navigator.pushNamedAndRemoveUntil(Routes.userInfoInput, Routes.introduction);
    } catch (error) {
      console.log(String(error));
    }
  }

  /** The sign-in screen takes this one's place. */
  toLogin(): void {
    this.navigator.pushReplacementNamed(Routes.login);
  }
}
