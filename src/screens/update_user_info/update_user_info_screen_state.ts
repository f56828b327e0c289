import { UserModel } from '../../data/models/user_model';
import { ProfileFormState, type ProfileScreenDependencies, type ProfileSnapshot } from '../forms/profile_form_state';

/** The profile update from the settings screen: the stored nickname and picture, changed and saved. */
export class _UpdateUserInfoScreenState extends ProfileFormState {
  private _userModel: UserModel | undefined;

  constructor(dependencies: ProfileScreenDependencies = {}) {
    super(dependencies);
    this._userModel = this.userService.userServiceOrUndefined?.value.userModel;
    this.nickname.text = this._userModel?.username ?? '';
  }

  /** The stored profile as the session held it when the screen was made. */
  get userModel(): UserModel | undefined {
    return this._userModel;
  }

  /** Fills the nickname from the record when the screen is set up. */
  protected override async init(): Promise<void> {
    if (this.userService.userServiceOrUndefined) {
      this.takeRecord(this.storedRecord());
      return;
    }
    // Made before the session had loaded, as after a reload of the web page on this screen: a
    // save now would overwrite the stored nickname with an empty one, so the record is taken
    // once the session is there.
    await this.userService.init();
    if (this.mounted) this.takeRecord(this.storedRecord());
  }

  private storedRecord(): UserModel | undefined {
    return this.userService.userServiceOrUndefined?.value.userModel;
  }

  /** Takes the stored record, and its nickname unless one has been typed meanwhile. */
  private takeRecord(record: UserModel | undefined): void {
    if (record === this._userModel) return;
    this._userModel = record;
    if (this.nickname.text === '') this.nickname.text = record?.username ?? '';
    this.setState({});
  }

  /** The picked picture, otherwise the stored one; the empty address leaves the circle empty. */
  imageWidget(snapshot: ProfileSnapshot = this.value): string {
    return snapshot.picked?.uri ?? this.userModel?.profileImageUrl ?? '';
  }

  /**
   * Stores the nickname and the picture's address (the newly picked one uploaded, otherwise
   * the stored one kept), refreshes the session for the settings screen and goes back. Cancelling
   * the picker before clears a picture picked, so the stored one shows again. A picture that a
   * new one replaced is deleted once the profile holds the new one.
   */
  async update(): Promise<void> {
    this.setState({ busy: true, errorMessage: undefined });
    const user = this.authClient.currentUser;
    if (user) {
      const picked = await this.pictureToSave();
      const previous = this.userModel?.profileImageUrl;
      let uploaded: string | undefined;
      const saved = await this.saveProfile(user, async () => {
        if (!picked) return previous;
        uploaded = await this.storage.uploadAndGetURL(picked);
        return uploaded;
      });
      if (!saved) return;
      await this.userService.update();
      await this.deleteReplaced(previous, uploaded);
      if (this.mounted) this.navigator.pop();
    }
    this.setState({ busy: false });
  }

  /**
   * Deletes the replaced picture, but only once the stored profile names the new one: the
   * profile write reports no failure, and a profile must never point at a deleted picture.
   */
  private async deleteReplaced(previous: string | undefined, uploaded: string | undefined): Promise<void> {
    const stored = this.userService.userServiceOrUndefined?.value.userModel?.profileImageUrl;
    if (!previous || uploaded === undefined || previous === uploaded || stored !== uploaded) return;
    try {
      await this.storage.deletePicture(previous);
    } catch (error) {
      // Pictures stored before uploads named their owner cannot be deleted by the app.
      console.log(`The replaced profile picture was not deleted: ${String(error)}`);
    }
  }
}
