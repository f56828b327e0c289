import { FirebaseStorageService } from '../../data/service/firebase_storage_service';
import { FirestoreService } from '../../data/service/firestore_service';
import { UserService } from '../../data/service/user_serivce';
import { UserModel } from '../../data/models/user_model';
import { Navigator } from '../../navigation';
import { backend } from '../../platform';
import { ScreenState } from '../../utils/screen_state';
import { FocusNode, TextEditingController } from '../widgets/custom_text_field';
import { pickImageFromGallery, type PickImage } from '../sigunup/image_picker';
import {
  UPLOAD_FAILED_MESSAGE,
  type ProfileScreenDependencies,
  type ProfileSnapshot,
} from '../sigunup/user_info_input_screen_state';

/** The profile update from the settings screen: the stored nickname and picture, changed and saved. */
export class _UpdateUserInfoScreenState extends ScreenState<ProfileSnapshot> {
  private _userModel: UserModel | undefined;
  readonly nickname: TextEditingController;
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
    this._userModel = this.userService.userServiceOrUndefined?.value.userModel;
    this.nickname = new TextEditingController(this._userModel?.username ?? '');
  }

  /** The stored profile as the session held it when the screen was made. */
  get userModel(): UserModel | undefined {
    return this._userModel;
  }

  /** Fills the nickname from the record when the screen is set up. */
  protected override init(): void {
    const holder = this.userService.userServiceOrUndefined;
    if (holder) {
      this.takeRecord(holder.value.userModel);
      return;
    }
    // Made before the session had loaded, as after a reload of the web page on this screen: a
    // save now would overwrite the stored nickname with an empty one, so the record is taken
    // once the session is there.
    void this.userService.init().then(() => {
      if (this.mounted) this.takeRecord(this.userService.userServiceOrUndefined?.value.userModel);
    });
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

  /** Cancelling the picker clears a picture picked before, so the stored one shows again. */
  async pickFromGallery(): Promise<void> {
    const picked = await this.pickImage();
    if (this.mounted) this.setState({ picked });
  }

  /**
   * Stores the nickname and the picture's address (the newly picked one uploaded, otherwise
   * the stored one kept), refreshes the session for the settings screen and goes back.
   */
  async update(): Promise<void> {
    this.setState({ busy: true, errorMessage: undefined });
    const user = backend().auth.currentUser;
    if (user) {
      const { picked } = this.value;
      let profileImageUrl: string | undefined;
      try {
        profileImageUrl = picked ? await this.storage.uploadAndGetURL(picked) : this.userModel?.profileImageUrl;
      } catch (error) {
        console.log(`The profile picture could not be uploaded: ${String(error)}`);
        if (this.mounted) this.setState({ busy: false, errorMessage: UPLOAD_FAILED_MESSAGE });
        return;
      }
      await new FirestoreService(user).updateUser(user.uid, new UserModel({ username: this.nickname.text, profileImageUrl }));
      await this.userService.update();
      if (this.mounted) this.navigator.pop();
    }
    if (this.mounted) this.setState({ busy: false });
  }

  protected override onDetach(): void {
    this.nickname.dispose();
    this.nicknameFocus.dispose();
  }
}
