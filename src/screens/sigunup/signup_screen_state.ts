import { FirebaseAuthService } from '../../data/service/firebase_auth_service';
import { FirestoreService } from '../../data/service/firestore_service';
import { Navigator } from '../../navigation';
import { backend } from '../../platform';
import { Routes } from '../../routes';
import { ScreenState } from '../../utils/screen_state';
import { TextEditingController } from '../widgets/custom_text_field';

export interface SignupSnapshot {
  /** The failure of the last attempt; some failures come without a text, and then none shows. */
  readonly errorMessage: string | undefined;
}

export interface SignupScreenDependencies {
  readonly auth?: FirebaseAuthService;
  readonly navigator?: typeof Navigator;
}

/** E-mail sign-up: the two texts, the last failure, and the way on to the profile input. */
export class _SignupScreenState extends ScreenState<SignupSnapshot> {
  readonly email = new TextEditingController();
  readonly password = new TextEditingController();
  private readonly auth: FirebaseAuthService;
  private readonly navigator: typeof Navigator;

  constructor(
    readonly showLoginLink: boolean,
    dependencies: SignupScreenDependencies = {},
  ) {
    super({ errorMessage: undefined });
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
        if (this.mounted) this.setState({ errorMessage: message });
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

  protected override onDetach(): void {
    this.email.dispose();
    this.password.dispose();
  }
}
