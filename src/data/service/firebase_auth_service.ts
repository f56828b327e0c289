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
          return [true, 'ユーザーが存在しません'];
        case 'wrong-password':
          return [true, 'パスワードが間違っています'];
        default:
          return [true, 'エラーが発生しました'];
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
          return [true, 'パスワードが弱すぎます'];
        case 'email-already-in-use':
          return [true, 'メールアドレスは既に使われています'];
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
