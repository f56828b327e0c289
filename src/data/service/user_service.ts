import type { AuthClient, AuthUser } from '../../platform/contracts/auth';
import { ValueNotifier } from '../../utils/value_notifier';
import type { UserModel } from '../models/user_model';
import type { FirestoreService } from './firestore_service';
import { isServiceFailure } from './service_failure';

/** The session value: the signed-in account and its stored profile. */
export class UserServiceModel {
  readonly userModel: UserModel | undefined;
  readonly user: AuthUser | undefined;

  constructor(fields: { userModel?: UserModel; user?: AuthUser | null } = {}) {
    this.userModel = fields.userModel;
    this.user = fields.user ?? undefined;
    Object.freeze(this);
  }
}

/**
 * The session. One holder for the app's one instance (made by its services), created by the
 * first `init` to finish: later runs set its value, so that listeners keep hearing every change.
 * When runs overlap, only the one started last writes, so a slow read of an earlier account
 * never overwrites the account signed in now.
 */
export class UserService {
  private _userService: ValueNotifier<UserServiceModel> | undefined;
  private _firestoreService: FirestoreService | undefined;
  /** Counts the runs of `init` started, so that an overtaken run does not write. */
  private runs = 0;

  private constructor(
    private readonly auth: Pick<AuthClient, 'currentUser'>,
    /** The document store bound to an account. */
    private readonly storeFor: (user: AuthUser | null) => FirestoreService,
  ) {
    void this.init();
  }

  /** The app's services make the one instance; its creation already starts `init`. */
  static _internal(
    auth: Pick<AuthClient, 'currentUser'>,
    storeFor: (user: AuthUser | null) => FirestoreService,
  ): UserService {
    return new UserService(auth, storeFor);
  }

  /** The session holder; set by the first completed `init`. */
  get userService(): ValueNotifier<UserServiceModel> {
    if (!this._userService) throw new Error('UserService.init has not completed yet.');
    return this._userService;
  }

  /** The current holder, or undefined before the first `init` has set one. */
  get userServiceOrUndefined(): ValueNotifier<UserServiceModel> | undefined {
    return this._userService;
  }

  get firestoreService(): FirestoreService {
    if (!this._firestoreService) throw new Error('UserService.init has not run yet.');
    return this._firestoreService;
  }

  async init(): Promise<void> {
    const run = ++this.runs;
    this._firestoreService = this.storeFor(this.auth.currentUser);
    const user = this.auth.currentUser;
    if (!user) {
      this.hold(new UserServiceModel());
      return;
    }
    const userModel = await profileOf(this._firestoreService, user.uid);
    if (run === this.runs) this.hold(new UserServiceModel({ userModel, user }));
  }

  async update(): Promise<void> {
    const user = this.auth.currentUser;
    const userModel = await profileOf(this.firestoreService, user?.uid ?? '');
    this.hold(new UserServiceModel({ userModel, user }));
  }

  private hold(value: UserServiceModel): void {
    if (this._userService) this._userService.value = value;
    else this._userService = new ValueNotifier(value);
  }

  /** Drops every listener of the holder; the holder itself stays. */
  dispose(): void {
    this._userService?.dispose();
  }
}

/** The stored profile; one that could not be read (already logged) leaves the session without it. */
async function profileOf(store: FirestoreService, uid: string): Promise<UserModel | undefined> {
  try {
    return await store.getUser(uid);
  } catch (error) {
    if (!isServiceFailure(error)) throw error;
    return undefined;
  }
}
