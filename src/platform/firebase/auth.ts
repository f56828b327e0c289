// The authentication client on Firebase Authentication. The SDK's accounts are handed out as
// frozen snapshots of the contract's shape, and its errors as `AuthError` with the code that
// follows "auth/".
import type { FirebaseApp } from 'firebase/app';
import {
  connectAuthEmulator,
  createUserWithEmailAndPassword,
  deleteUser,
  getAuth,
  initializeAuth,
  onAuthStateChanged,
  sendPasswordResetEmail,
  signInAnonymously,
  signInWithEmailAndPassword,
  signOut,
  type Auth,
  type Persistence,
  type User,
  type UserCredential as FirebaseUserCredential,
} from 'firebase/auth';

import {
  AuthError,
  type AuthClient,
  type AuthStateListener,
  type AuthUser,
  type Unsubscribe,
  type UserCredential,
} from '../contracts/auth';
import { appAuthPersistence } from './auth_persistence';
import { parseEmulatorHost } from './emulators';

/** Firebase's "auth/user-not-found" becomes "user-not-found", as the local adapter spells it. */
function toAuthError(error: unknown): unknown {
  if (error instanceof AuthError) return error;
  const code = (error as { code?: unknown } | null)?.code;
  if (error instanceof Error && typeof code === 'string' && code.startsWith('auth/')) {
    return new AuthError(code.slice('auth/'.length), error.message);
  }
  return error;
}

async function run<T>(operation: () => Promise<T>): Promise<T> {
  try {
    return await operation();
  } catch (error) {
    throw toAuthError(error);
  }
}

/** The SDK gives the metadata as date texts (UTC, to the second). */
function dateOf(text: string | undefined): Date | undefined {
  if (!text) return undefined;
  const date = new Date(text);
  return Number.isNaN(date.getTime()) ? undefined : date;
}

function toAuthUser(user: User): AuthUser {
  const creationTime = dateOf(user.metadata.creationTime);
  const lastSignInTime = dateOf(user.metadata.lastSignInTime);
  return Object.freeze({
    uid: user.uid,
    email: user.email,
    isAnonymous: user.isAnonymous,
    metadata: Object.freeze({
      get creationTime() {
        return creationTime && new Date(creationTime.getTime());
      },
      get lastSignInTime() {
        return lastSignInTime && new Date(lastSignInTime.getTime());
      },
    }),
    delete: () => run(() => deleteUser(user)),
  });
}

function toCredential(credential: FirebaseUserCredential): UserCredential {
  return { user: toAuthUser(credential.user) };
}

export class FirebaseAuthClient implements AuthClient {
  constructor(private readonly auth: Auth) {}

  get currentUser(): AuthUser | null {
    const user = this.auth.currentUser;
    return user ? toAuthUser(user) : null;
  }

  onAuthStateChanged(listener: AuthStateListener, onError?: (error: Error) => void): Unsubscribe {
    return onAuthStateChanged(
      this.auth,
      (user) => listener(user ? toAuthUser(user) : null),
      (error) => onError?.(toAuthError(error) as Error),
    );
  }

  authStateReady(): Promise<void> {
    return this.auth.authStateReady();
  }

  signInAnonymously(): Promise<UserCredential> {
    return run(async () => toCredential(await signInAnonymously(this.auth)));
  }

  signInWithEmailAndPassword(email: string, password: string): Promise<UserCredential> {
    return run(async () => toCredential(await signInWithEmailAndPassword(this.auth, email, password)));
  }

  createUserWithEmailAndPassword(email: string, password: string): Promise<UserCredential> {
    return run(async () => toCredential(await createUserWithEmailAndPassword(this.auth, email, password)));
  }

  signOut(): Promise<void> {
    return run(() => signOut(this.auth));
  }

  sendPasswordResetEmail(email: string): Promise<void> {
    return run(() => sendPasswordResetEmail(this.auth, email));
  }
}

interface FirebaseAuthOptions {
  /** "host:port" of the Auth emulator, when the build names one. */
  readonly emulatorHost?: string;
  /** Where the account is kept; the platform's own storage unless a test hands in another. */
  readonly persistence?: Persistence | Persistence[];
}

/**
 * The authentication client of `app`. The SDK binds the persistence and the emulator at the
 * first call; a later call for the same app (a fast refresh) gets the Auth already made.
 */
export function createFirebaseAuth(app: FirebaseApp, options: FirebaseAuthOptions = {}): FirebaseAuthClient {
  let auth: Auth;
  try {
    auth = initializeAuth(app, { persistence: options.persistence ?? appAuthPersistence() });
  } catch (error) {
    if ((error as { code?: unknown } | null)?.code !== 'auth/already-initialized') throw toAuthError(error);
    return new FirebaseAuthClient(getAuth(app));
  }
  if (options.emulatorHost) {
    const { host, port } = parseEmulatorHost(options.emulatorHost, 'EXPO_PUBLIC_FIREBASE_AUTH_EMULATOR_HOST');
    connectAuthEmulator(auth, `http://${host}:${port}`, { disableWarnings: true });
  }
  return new FirebaseAuthClient(auth);
}
