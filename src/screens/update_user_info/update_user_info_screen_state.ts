import { UserModel } from '../../data/models/user_model';
import { t } from '../../i18n/locale';
import type { AuthUser } from '../../platform/contracts/auth';
import { ProfileFormState, type ProfileScreenDependencies, type ProfileSnapshot } from '../forms/profile_form_state';

/**
 * The profile update from the settings screen: the stored nickname and picture, changed and
 * saved. The form starts from the stored profile, read when the screen opens (the session's copy
 * may be older: another tab may have changed it), and a save writes only what was changed here,
 * so that another tab's change of the other field survives.
 */
export class _UpdateUserInfoScreenState extends ProfileFormState {
  private _userModel: UserModel | undefined;
  /** The nickname the form was last filled with; a save writes the nickname only when it differs. */
  private startedFrom = '';
  /** The account whose profile filled the form. */
  private openedFor: AuthUser | undefined;

  constructor(dependencies: ProfileScreenDependencies) {
    super(dependencies);
    this.takeRecord(this.sessionRecord());
  }

  /** The stored profile as last read. */
  get userModel(): UserModel | undefined {
    return this._userModel;
  }

  /** Fills the form from the stored profile when the screen is set up. */
  protected override async init(): Promise<void> {
    // Made before the session had loaded, as after a reload of the web page on this screen: the
    // session's account is needed to read the profile.
    if (!this.userService.userServiceOrUndefined) {
      await this.userService.init();
      if (!this.mounted) return;
    }
    this.takeRecord(this.sessionRecord());
    const user = this.authClient.currentUser;
    if (!user) return;
    this.openedFor = user;
    const stored = await this.storeFor(user).getUser(user.uid);
    if (this.mounted && stored) this.takeRecord(stored);
  }

  private sessionRecord(): UserModel | undefined {
    return this.userService.userServiceOrUndefined?.value.userModel;
  }

  /** Takes a record, and its nickname unless another one has been typed since the form was filled. */
  private takeRecord(record: UserModel | undefined): void {
    if (record === undefined || record === this._userModel) return;
    this._userModel = record;
    const untouched = this.nickname.text === this.startedFrom;
    this.startedFrom = record.username ?? '';
    if (untouched) this.nickname.text = this.startedFrom;
    this.setState({});
  }

  /** The picked picture, otherwise the stored one; the empty address leaves the circle empty. */
  imageWidget(snapshot: ProfileSnapshot = this.value): string {
    return snapshot.picked?.uri ?? this.userModel?.profileImageUrl ?? '';
  }

  /**
   * Stores what was changed: the nickname when it differs from the one the form was filled with,
   * the picture when a new one was picked (uploaded first); refreshes the session for the
   * settings screen and goes back. Cancelling the picker before clears a picture picked, so the
   * stored one shows again. A picture that a new one replaced is deleted once the profile holds
   * the new one.
   */
  async update(): Promise<void> {
    this.setState({ busy: true, errorMessage: undefined });
    // The profile shown is the account's the form was filled for; only that one is written.
    const user = this.openedFor ?? this.authClient.currentUser;
    if (!user) {
      this.setState({ busy: false, errorMessage: t().common.account_changed });
      return;
    }
    const picked = await this.pictureToSave();
    // The picture stored now, which may be another tab's since the form was filled.
    const previous = picked
      ? ((await this.storeFor(user).getUser(user.uid)) ?? this.userModel)?.profileImageUrl
      : undefined;
    let uploaded: string | undefined;
    const changedName = this.nickname.text !== this.startedFrom ? this.nickname.text : undefined;
    const saved = await this.saveProfile(
      user,
      async () => {
        if (!picked) return undefined;
        uploaded = await this.uploadPicture(picked);
        return uploaded;
      },
      changedName,
    );
    if (!saved) return;
    await this.userService.update();
    await this.deleteReplaced(previous, uploaded);
    if (this.mounted) this.navigator.pop();
    this.setState({ busy: false });
  }

  /**
   * Deletes the replaced picture, but only once the stored profile names the new one: a profile
   * must never point at a deleted picture.
   */
  private async deleteReplaced(previous: string | undefined, uploaded: string | undefined): Promise<void> {
    const stored = this.userService.userServiceOrUndefined?.value.userModel?.profileImageUrl;
    if (!previous || uploaded === undefined || previous === uploaded || stored !== uploaded) return;
    try {
      await this.storageService.deletePicture(previous);
    } catch (error) {
      // Pictures stored before uploads named their owner cannot be deleted by the app.
      console.log(`The replaced profile picture was not deleted: ${String(error)}`);
    }
  }
}
