import type { FirebaseStorageService, PickedImageFile } from '../../data/service/firebase_storage_service';
import type { FirestoreService } from '../../data/service/firestore_service';
import { isServiceFailure } from '../../data/service/service_failure';
import type { UserService } from '../../data/service/user_service';
import { UserModel } from '../../data/models/user_model';
import { t } from '../../i18n/locale';
import type { Navigator } from '../../navigation';
import type { AuthClient, AuthUser } from '../../platform/contracts/auth';
import type { Services } from '../../services';
import { ScreenState } from '../../screen_state/screen_state';
import { FocusNode, TextEditingController } from '../../screen_state/text_field_controllers';
import { pickImageFromGallery, type PickImage } from './image_picker';
import { writeFailureText } from '../../screen_state/failure_text';

export interface ProfileSnapshot {
  /** The picture picked from the gallery, if any. */
  readonly picked: PickedImageFile | undefined;
  /** While set, only the busy indicator shows. */
  readonly busy: boolean;
  /** Why the last save did not finish. */
  readonly errorMessage: string | undefined;
  /** A chosen picture is being made to fit the storage rules; the circle shows it is busy. */
  readonly fittingPicture: boolean;
  /** While a picture uploads, the share of it sent so far (0 to 1); the busy indicator says it. */
  readonly uploadShare: number | undefined;
}

/** `authClient` is asked for the current account at each save. */
export interface ProfileScreenDependencies extends Pick<
  Services,
  'authClient' | 'storeFor' | 'storageService' | 'userService' | 'navigator'
> {
  /** The device's gallery by default. */
  readonly pickImage?: PickImage;
}

/** What the profile input after a sign-up and the profile update share: nickname, picture and saving them. */
export abstract class ProfileFormState extends ScreenState<ProfileSnapshot> {
  readonly nickname = new TextEditingController();
  readonly nicknameFocus = new FocusNode();
  protected readonly authClient: Pick<AuthClient, 'currentUser'>;
  protected readonly storeFor: (user: AuthUser) => FirestoreService;
  protected readonly pickImage: PickImage;
  protected readonly storageService: FirebaseStorageService;
  protected readonly userService: UserService;
  protected readonly navigator: typeof Navigator;

  constructor(dependencies: ProfileScreenDependencies) {
    super({ picked: undefined, busy: false, errorMessage: undefined, fittingPicture: false, uploadShare: undefined });
    this.authClient = dependencies.authClient;
    this.storeFor = dependencies.storeFor;
    this.pickImage = dependencies.pickImage ?? pickImageFromGallery;
    this.storageService = dependencies.storageService;
    this.userService = dependencies.userService;
    this.navigator = dependencies.navigator;
  }

  /** Settles once the chosen picture being made to fit the storage rules is in the snapshot. */
  private fitting: Promise<void> | undefined;

  /**
   * Cancelling the picker clears a picture picked before. A file that is no readable picture is
   * refused with a message, and the picture shown before stays.
   */
  async pickFromGallery(): Promise<void> {
    let fitted = () => undefined as void;
    const fitting = new Promise<void>((resolve) => (fitted = resolve));
    try {
      const picked = await this.pickImage(() => {
        this.fitting = fitting;
        this.setState({ fittingPicture: true });
      });
      this.setState({ picked, errorMessage: undefined });
    } catch (error) {
      console.log(String(error));
      this.setState({ errorMessage: t().account.picture_unreadable });
    } finally {
      fitted();
      if (this.fitting === fitting) {
        this.fitting = undefined;
        this.setState({ fittingPicture: false });
      }
    }
  }

  /**
   * The picture to save: a chosen one still being made smaller is waited for, so that a tap on
   * the button meanwhile saves it rather than the one before. The gallery itself is never waited
   * for: a browser that does not say when its file dialog was cancelled would keep it pending.
   */
  protected async pictureToSave(): Promise<PickedImageFile | undefined> {
    await this.fitting;
    return this.value.picked;
  }

  /** Uploads a picture, telling the busy indicator how far it has come; none gives nothing. */
  protected async uploadPicture(picked: PickedImageFile | undefined): Promise<string | undefined> {
    if (!picked) return undefined;
    this.setState({ uploadShare: 0 });
    try {
      return await this.storageService.uploadAndGetURL(picked, ({ bytesTransferred, totalBytes }) =>
        this.setState({ uploadShare: totalBytes > 0 ? bytesTransferred / totalBytes : 0 }),
      );
    } finally {
      this.setState({ uploadShare: undefined });
    }
  }

  /**
   * Stores `username` and the picture's address that `pictureUrl` gives; either left undefined
   * is not written, so what another tab saved there meanwhile stays. When the upload or the
   * write fails, the failure shows, the busy indicator goes, what was typed and picked stays, and
   * false comes back.
   */
  protected async saveProfile(
    user: AuthUser,
    pictureUrl: () => Promise<string | undefined>,
    username: string | undefined,
  ): Promise<boolean> {
    // Another account signed in since (in another tab): nothing is uploaded or written for it.
    if (this.authClient.currentUser?.uid !== user.uid) {
      this.setState({ busy: false, errorMessage: t().common.account_changed });
      return false;
    }
    let profileImageUrl: string | undefined;
    try {
      profileImageUrl = await pictureUrl();
    } catch (error) {
      console.log(`The profile picture could not be uploaded: ${String(error)}`);
      this.setState({ busy: false, errorMessage: t().account.upload_failed });
      return false;
    }
    try {
      await this.storeFor(user).updateUser(user.uid, new UserModel({ username, profileImageUrl }));
    } catch (error) {
      if (!isServiceFailure(error)) throw error;
      this.setState({ busy: false, errorMessage: writeFailureText(error, t().account.profile_failed) });
      return false;
    }
    return true;
  }

  protected override onDetach(): void {
    this.nickname.dispose();
    this.nicknameFocus.dispose();
  }
}
