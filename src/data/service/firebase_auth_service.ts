import { t } from '../../i18n/locale';
import { isAuthError, type AuthClient } from '../../platform/contracts/auth';

/** (failed, message): the outcome of an e-mail sign-in or sign-up. */
type AuthResult = [failed: boolean, message: string | undefined];

/** What the user typed wrong, for the codes that say so. */
function inputMessage(code: string, email: string): string | undefined {
  switch (code) {
    case 'invalid-email':
      return email.trim() === '' ? t().account.missing_email : t().account.invalid_email;
    case 'missing-email':
      return t().account.missing_email;
    case 'missing-password':
      return t().account.missing_password;
    default:
      return undefined;
  }
}

/** Every change of the sign-in state, with the messages the account screens show. */
export class FirebaseAuthService {
  constructor(private readonly auth: AuthClient) {}

  async signInAnonymously(): Promise<void> {
    try {
      await this.auth.signInAnonymously();
      console.log('Signed in with temporary account.');
    } catch (error) {
      if (!isAuthError(error)) throw error;
      if (error.code === 'operation-not-allowed') console.log("Anonymous auth hasn't been enabled for this project.");
      else console.log('Unknown error.');
    }
  }

  async signInWithEmailAndPassword(email: string, password: string): Promise<AuthResult> {
    try {
      await this.auth.signInWithEmailAndPassword(email, password);
      return [false, undefined];
    } catch (error) {
      if (!isAuthError(error)) throw error;
      switch (error.code) {
        case 'user-not-found':
          return [true, t().account.user_not_found];
        case 'wrong-password':
          return [true, t().account.wrong_password];
        // Projects created today answer both of the above with this one code.
        case 'invalid-credential':
          return [true, t().account.invalid_credential];
        case 'too-many-requests':
          return [true, t().account.too_many_attempts];
        default:
          return [true, inputMessage(error.code, email) ?? t().account.failed];
      }
    }
  }

  async registerWithEmailAndPassword(email: string, password: string): Promise<AuthResult> {
    try {
      await this.auth.createUserWithEmailAndPassword(email, password);
      return [false, undefined];
    } catch (error) {
      if (!isAuthError(error)) throw error;
      switch (error.code) {
        case 'weak-password':
          return [true, t().account.weak_password];
        case 'email-already-in-use':
          return [true, t().account.email_in_use];
        default:
          // Every failure says something: an empty field or a malformed address most of all.
          return [true, inputMessage(error.code, email) ?? t().account.failed];
      }
    }
  }

  /** Sends the address a password reset link; gives what to tell the user, sent or not. */
  async sendPasswordReset(email: string): Promise<string> {
    if (email.trim() === '') return t().account.missing_email;
    try {
      await this.auth.sendPasswordResetEmail(email.trim());
      // Also for an address without an account: saying which addresses have one would tell a stranger.
      return t().account.password_reset_sent;
    } catch (error) {
      if (!isAuthError(error)) throw error;
      if (error.code === 'operation-not-allowed') return t().account.password_reset_unavailable;
      if (error.code === 'user-not-found') return t().account.password_reset_sent;
      return inputMessage(error.code, email) ?? t().account.failed;
    }
  }

  async signOut(): Promise<void> {
    await this.auth.signOut();
  }

  /** Deletes the signed-in account only; its document, places, comments and likes stay. */
  async deleteAccount(): Promise<void> {
    await this.auth.currentUser?.delete();
  }
}
