import { FirebaseAuthService } from '../../data/service/firebase_auth_service';
import { storesOn, type FirestoreService } from '../../data/service/firestore_service';
import { Navigator } from '../../navigation';
import { backend } from '../../platform';
import type { AuthClient, AuthUser } from '../../platform/contracts/auth';
import { Routes } from '../../routes';
import { AccountFormState } from '../forms/account_form_state';

interface SignupScreenDependencies {
  readonly auth?: FirebaseAuthService;
  /** Asked for the new account once it is made; the backend's by default. */
  readonly authClient?: Pick<AuthClient, 'currentUser'>;
  /** The store bound to the new account, on the backend's document store by default. */
  readonly storeFor?: (user: AuthUser) => FirestoreService;
  readonly navigator?: typeof Navigator;
}

/** E-mail sign-up: the two texts, the last failure, and the way on to the profile input. */
export class _SignupScreenState extends AccountFormState {
  private readonly auth: FirebaseAuthService;
  private readonly authClient: Pick<AuthClient, 'currentUser'>;
  private readonly storeFor: (user: AuthUser) => FirestoreService;
  private readonly navigator: typeof Navigator;

  constructor(
    readonly showLoginLink: boolean,
    dependencies: SignupScreenDependencies = {},
  ) {
    super();
    this.auth = dependencies.auth ?? new FirebaseAuthService();
    this.authClient = dependencies.authClient ?? backend().auth;
    this.storeFor = dependencies.storeFor ?? storesOn();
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
      const user = this.authClient.currentUser;
      if (!user) return;
      await this.storeFor(user).addUser(user);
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
