import { appTexts } from '../../i18n/app_texts';
import { backend } from '../../platform';
import { isAuthError, type AuthClient } from '../../platform/contracts/auth';

/** (failed, message): the outcome of an e-mail sign-in or sign-up. */
type AuthResult = [failed: boolean, message: string | undefined];

/** What the user typed wrong, for the codes that say so. */
function inputMessage(code: string, email: string): string | undefined {
  switch (code) {
    case 'invalid-email':
      return email.trim() === '' ? appTexts.account.missingEmail : appTexts.account.invalidEmail;
    case 'missing-email':
      return appTexts.account.missingEmail;
    case 'missing-password':
      return appTexts.account.missingPassword;
    default:
      return undefined;
  }
}

/** Every change of the sign-in state, with the messages the account screens show. */
export class FirebaseAuthService {
  constructor(private readonly auth: AuthClient = backend().auth) {}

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
          return [true, appTexts.account.userNotFound];
        case 'wrong-password':
          return [true, appTexts.account.wrongPassword];
        // Projects created today answer both of the above with this one code.
        case 'invalid-credential':
          return [true, appTexts.account.invalidCredential];
        case 'too-many-requests':
          return [true, appTexts.account.tooManyAttempts];
        default:
          return [true, inputMessage(error.code, email) ?? appTexts.account.failed];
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
          return [true, appTexts.account.weakPassword];
        case 'email-already-in-use':
          return [true, appTexts.account.emailInUse];
        default:
          // Every failure says something: an empty field or a malformed address most of all.
          return [true, inputMessage(error.code, email) ?? appTexts.account.failed];
      }
    }
  }

  /** Sends the address a password reset link; gives what to tell the user, sent or not. */
  async sendPasswordReset(email: string): Promise<string> {
    if (email.trim() === '') return appTexts.account.missingEmail;
    try {
      await this.auth.sendPasswordResetEmail(email.trim());
      // Also for an address without an account: saying which addresses have one would tell a stranger.
      return appTexts.account.passwordResetSent;
    } catch (error) {
      if (!isAuthError(error)) throw error;
      if (error.code === 'operation-not-allowed') return appTexts.account.passwordResetUnavailable;
      if (error.code === 'user-not-found') return appTexts.account.passwordResetSent;
      return inputMessage(error.code, email) ?? appTexts.account.failed;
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
