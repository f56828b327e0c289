import { appTexts } from '../../i18n/app_texts';
import { backend } from '../../platform';
import { isAuthError, type AuthClient } from '../../platform/contracts/auth';

/** (failed, message): the outcome of an e-mail sign-in or sign-up. */
export type AuthResult = [failed: boolean, message: string | undefined];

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
        default:
          return [true, appTexts.account.failed];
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
          return [true, undefined];
      }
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
