import { SharedPreferenceService } from '../../data/service/shared_preference_service';
import { backend } from '../../platform';
import { Routes } from '../../routes';
import { ProfileFormState } from './profile_form_state';

export type { ProfileScreenDependencies, ProfileSnapshot } from './profile_form_state';

/** The profile input right after a sign-up: nickname and picture, then the home screen. */
export class _UserInfoInputScreenState extends ProfileFormState {
  /**
   * Uploads the picture, stores the nickname as typed (the empty text too) and the picture's
   * address, notes that the first profile is saved, and replaces the screen by the home screen.
   */
  async complete(): Promise<void> {
    this.setState({ busy: true, errorMessage: undefined });
    const user = backend().auth.currentUser;
    // The flow never gets here without an account; without one the screen stays busy.
    if (!user) return;
    if (!(await this.saveProfile(user, () => this.storage.uploadAndGetURL(this.value.picked)))) return;
    void SharedPreferenceService.init();
    await new SharedPreferenceService().writeBool('isFirstLaunch', false);
    void this.userService.init();
    if (!this.mounted) return;
    this.setState({ busy: false });
    this.navigator.pushReplacementNamed(Routes.home);
  }
}
