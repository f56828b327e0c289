import type { PickedImageFile } from '../../data/service/firebase_storage_service';
import { FirebaseStorageService } from '../../data/service/firebase_storage_service';
import { FirestoreService } from '../../data/service/firestore_service';
import { SharedPreferenceService } from '../../data/service/shared_preference_service';
import { UserService } from '../../data/service/user_serivce';
import { UserModel } from '../../data/models/user_model';
import { Navigator } from '../../navigation';
import { backend } from '../../platform';
import { Routes } from '../../routes';
import { ScreenState } from '../../utils/screen_state';
import { FocusNode, TextEditingController } from '../widgets/custom_text_field';
import { pickImageFromGallery, type PickImage } from './image_picker';

/** Shown when the picture could not be uploaded; the screen stays as it was. */
export const UPLOAD_FAILED_MESSAGE = '画像のアップロードに失敗しました。もう一度お試しください。';

export interface ProfileSnapshot {
  /** The picture picked from the gallery, if any. */
  readonly picked: PickedImageFile | undefined;
  /** While set, only the busy indicator shows. */
  readonly busy: boolean;
  /** Why the last save did not finish. */
  readonly errorMessage: string | undefined;
}

export interface ProfileScreenDependencies {
  readonly pickImage?: PickImage;
  readonly storage?: FirebaseStorageService;
  readonly userService?: UserService;
  readonly navigator?: typeof Navigator;
}

/** The profile input right after a sign-up: nickname and picture, then the home screen. */
export class _UserInfoInputScreenState extends ScreenState<ProfileSnapshot> {
  readonly nickname = new TextEditingController();
  readonly nicknameFocus = new FocusNode();
  private readonly pickImage: PickImage;
  private readonly storage: FirebaseStorageService;
  private readonly userService: UserService;
  private readonly navigator: typeof Navigator;

  constructor(dependencies: ProfileScreenDependencies = {}) {
    super({ picked: undefined, busy: false, errorMessage: undefined });
    this.pickImage = dependencies.pickImage ?? pickImageFromGallery;
    this.storage = dependencies.storage ?? new FirebaseStorageService();
    this.userService = dependencies.userService ?? UserService._internal();
    this.navigator = dependencies.navigator ?? Navigator;
  }

  /** Cancelling the picker clears a picture picked before. */
  async pickFromGallery(): Promise<void> {
    const picked = await this.pickImage();
    if (this.mounted) this.setState({ picked });
  }

  /**
   * Uploads the picture, stores the nickname as typed (the empty text too) and the picture's
   * address, notes that the first profile is saved, and replaces the screen by the home screen.
   */
  async complete(): Promise<void> {
    this.setState({ busy: true, errorMessage: undefined });
    const user = backend().auth.currentUser;
    // The flow never gets here without an account; without one the screen stays busy.
    if (!user) return;
    let profileImageUrl: string | undefined;
    try {
      profileImageUrl = await this.storage.uploadAndGetURL(this.value.picked);
    } catch (error) {
      console.log(`The profile picture could not be uploaded: ${String(error)}`);
      if (this.mounted) this.setState({ busy: false, errorMessage: UPLOAD_FAILED_MESSAGE });
      return;
    }
    await new FirestoreService(user).updateUser(user.uid, new UserModel({ username: this.nickname.text, profileImageUrl }));
    void SharedPreferenceService.init();
    await new SharedPreferenceService().writeBool('isFirstLaunch', false);
    void this.userService.init();
    if (this.mounted) {
      this.setState({ busy: false });
      this.navigator.pushReplacementNamed(Routes.home);
    }
  }

  protected override onDetach(): void {
    this.nickname.dispose();
    this.nicknameFocus.dispose();
  }
}
