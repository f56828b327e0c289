import type { SharedPreferenceService } from '../../data/service/shared_preference_service';
import { Routes } from '../../routes';
import { ProfileFormState, type ProfileScreenDependencies } from '../forms/profile_form_state';

export type { ProfileScreenDependencies, ProfileSnapshot } from '../forms/profile_form_state';

interface UserInfoInputDependencies extends ProfileScreenDependencies {
  /** `open` opens the store, already open since start-up as a rule. */
  readonly preferences: Pick<SharedPreferenceService, 'open' | 'writeBool'>;
}

/** The profile input right after a sign-up: nickname and picture, then the home screen. */
export class _UserInfoInputScreenState extends ProfileFormState {
  private readonly preferences: Pick<SharedPreferenceService, 'open' | 'writeBool'>;

  constructor(dependencies: UserInfoInputDependencies) {
    super(dependencies);
    this.preferences = dependencies.preferences;
  }

  /**
   * Uploads the picture, stores the nickname as typed (the empty text too) and the picture's
   * address, notes that the first profile is saved, and replaces the screen by the home screen.
   */
  async complete(): Promise<void> {
    this.setState({ busy: true, errorMessage: undefined });
    const user = this.authClient.currentUser;
    if (!user) {
      // Signed out meanwhile (another tab): nothing to save it for. The session gate shows the
      // introduction rather than a spinner that never ends.
      this.setState({ busy: false });
      if (this.mounted) this.navigator.pushNamedAndRemoveUntil(Routes.root, Routes.introduction);
      return;
    }
    if (!(await this.saveProfile(user, async () => this.uploadPicture(await this.pictureToSave()), this.nickname.text)))
      return;
    // A write to preferences not yet open is dropped, so the note waits for the opening.
    await this.preferences.open();
    await this.preferences.writeBool('isFirstLaunch', false);
    void this.userService.init();
    if (!this.mounted) return;
    this.setState({ busy: false });
    this.navigator.pushReplacementNamed(Routes.home);
  }
}
