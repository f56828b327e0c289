import type { FirebaseAuthService } from '../../data/service/firebase_auth_service';
import type { FirestoreService } from '../../data/service/firestore_service';
import { t } from '../../i18n/locale';
import type { Navigator } from '../../navigation';
import type { AuthClient, AuthUser } from '../../platform/contracts/auth';
import { Routes } from '../../routes';
import type { Services } from '../../services';
import { AccountFormState } from '../forms/account_form_state';

/** `authClient` is asked for the new account once it is made, `storeFor` binds its store. */
type SignupScreenServices = Pick<Services, 'auth' | 'authClient' | 'storeFor' | 'navigator'>;

/**
 * An address of dot-separated parts on both sides of one "@", none of them empty (no leading,
 * trailing or doubled dot), without blanks, and a domain of at least two parts.
 */
const EMAIL_FORM = /^[^\s@.]+(\.[^\s@.]+)*@[^\s@.]+(\.[^\s@.]+)+$/;

/** Why the sign-up texts cannot make a usable account, or nothing; empty texts are the service's to refuse. */
function signUpProblem(email: string, password: string): string | undefined {
  if (email !== '' && !EMAIL_FORM.test(email)) return t().account.invalid_email;
  if (password !== '' && password.trim() === '') return t().account.blank_password;
  return undefined;
}

/** E-mail sign-up: the two texts, the last failure, and the way on to the profile input. */
export class _SignupScreenState extends AccountFormState {
  private readonly auth: FirebaseAuthService;
  private readonly authClient: Pick<AuthClient, 'currentUser'>;
  private readonly storeFor: (user: AuthUser) => FirestoreService;
  private readonly navigator: typeof Navigator;

  constructor(
    readonly showLoginLink: boolean,
    services: SignupScreenServices,
  ) {
    super();
    this.auth = services.auth;
    this.authClient = services.authClient;
    this.storeFor = services.storeFor;
    this.navigator = services.navigator;
  }

  /**
   * Creates the account with the texts as typed and its user document, then leaves the profile
   * input as the only route. A new account replaces an anonymous one; nothing is carried over.
   */
  async register(): Promise<void> {
    // Refused here what the hosted service would take but nobody can use: an address that mail
    // cannot reach ("a..b@example.com"), a password of blanks only.
    const problem = signUpProblem(this.email.text, this.password.text);
    if (problem !== undefined) {
      this.showError(problem);
      return;
    }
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
