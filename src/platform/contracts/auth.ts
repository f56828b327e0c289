// What the system requires of the authentication client, shaped after the Firebase JS SDK's
// modular Auth API.

export interface AuthUserMetadata {
  /** When the account was created (UTC), when known. */
  readonly creationTime: Date | undefined;
  /** When the account last signed in (UTC), when known. */
  readonly lastSignInTime: Date | undefined;
}

export interface AuthUser {
  readonly uid: string;
  readonly email: string | null;
  readonly isAnonymous: boolean;
  readonly metadata: AuthUserMetadata;
  /** Removes the account from the service; afterwards nobody is signed in. */
  delete(): Promise<void>;
}

export interface UserCredential {
  readonly user: AuthUser;
}

export type AuthStateListener = (user: AuthUser | null) => void;
export type Unsubscribe = () => void;

type AuthErrorCode =
  | 'operation-not-allowed'
  | 'user-not-found'
  | 'wrong-password'
  | 'weak-password'
  | 'email-already-in-use'
  | 'invalid-email'
  | 'invalid-credential'
  | 'missing-password'
  | 'requires-recent-login'
  | 'network-request-failed'
  | 'too-many-requests'
  | 'internal-error';

/** The one error family of the authentication client; codes as Firebase spells them, without "auth/". */
export class AuthError extends Error {
  constructor(
    readonly code: AuthErrorCode | (string & {}),
    message: string,
  ) {
    super(message);
    this.name = 'AuthError';
  }

  override toString(): string {
    return `[firebase_auth/${this.code}] ${this.message}`;
  }
}

export function isAuthError(error: unknown): error is AuthError {
  return error instanceof AuthError;
}

export interface AuthClient {
  /** The signed-in account or null, read synchronously. */
  readonly currentUser: AuthUser | null;
  /**
   * Delivers the current account (or null) when first listened to, and again after every
   * sign-in, sign-out and deletion.
   */
  onAuthStateChanged(listener: AuthStateListener, onError?: (error: Error) => void): Unsubscribe;
  /** Resolves once the account kept from an earlier run, if any, is current. */
  authStateReady(): Promise<void>;
  signInAnonymously(): Promise<UserCredential>;
  signInWithEmailAndPassword(email: string, password: string): Promise<UserCredential>;
  /** Creates the account and makes it current; a current anonymous account is replaced. */
  createUserWithEmailAndPassword(email: string, password: string): Promise<UserCredential>;
  signOut(): Promise<void>;
  /**
   * Sends the account's address a link to choose a new password. Fails with "invalid-email",
   * "missing-email", or "operation-not-allowed" where the backend cannot send e-mail.
   */
  sendPasswordResetEmail(email: string): Promise<void>;
}
