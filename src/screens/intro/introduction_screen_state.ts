import { FirebaseAuthService } from '../../data/service/firebase_auth_service';
import { UserService } from '../../data/service/user_service';
import type { Translations } from '../../i18n/strings.g';
import { Navigator } from '../../navigation';
import { Routes } from '../../routes';
import type { DisplayableImage } from '../../pictures/picture_slices';
import { ScreenState } from '../../screen_state/screen_state';
import { slicePicture } from '../../pictures/slice_picture';
import { loadBackgroundPicture } from './background_picture';

export const PAGE_COUNT = 3;

interface IntroductionSnapshot {
  readonly texts: readonly string[];
  /** The slices of the background picture, left first; empty until it has been cut. */
  readonly pictures: readonly DisplayableImage[];
  readonly currentIndex: number;
}

interface IntroductionScreenDependencies {
  readonly auth?: FirebaseAuthService;
  readonly userService?: UserService;
  readonly navigator?: typeof Navigator;
  readonly loadPicture?: () => Promise<Uint8Array>;
  /** Runs a step once the first frame is on screen. */
  readonly afterFirstFrame?: (step: () => void) => void;
}

const nextFrame = (step: () => void) => {
  requestAnimationFrame(() => step());
};

/** The introduction: three pages over the slices of one picture, sign-up or an anonymous start. */
export class _IntroducntionScreenState extends ScreenState<IntroductionSnapshot> {
  readonly userService: UserService;
  private readonly auth: FirebaseAuthService;
  private readonly navigator: typeof Navigator;
  private readonly loadPicture: () => Promise<Uint8Array>;
  private readonly afterFirstFrame: (step: () => void) => void;

  constructor(strings: Translations['introduction'], dependencies: IntroductionScreenDependencies = {}) {
    super({
      texts: [strings.introduction_1, strings.introduction_2, strings.introduction_3],
      pictures: [],
      currentIndex: 0,
    });
    this.auth = dependencies.auth ?? new FirebaseAuthService();
    this.userService = dependencies.userService ?? UserService._internal();
    this.navigator = dependencies.navigator ?? Navigator;
    this.loadPicture = dependencies.loadPicture ?? loadBackgroundPicture;
    this.afterFirstFrame = dependencies.afterFirstFrame ?? nextFrame;
  }

  /** Cuts the background picture after the first frame (the screen opens once). */
  protected override init(): void {
    this.afterFirstFrame(() => void this.cutPicture());
  }

  private async cutPicture(): Promise<void> {
    try {
      const bytes = await this.loadPicture();
      if (!this.mounted) return;
      // The platform's own decoder where there is one, off the JavaScript thread.
      const pictures = await slicePicture(bytes);
      if (this.mounted) this.setState({ pictures });
    } catch (error) {
      // The pages stay black; their texts and the buttons work as before.
      console.log(`The introduction picture could not be shown: ${String(error)}`);
    }
  }

  /** The page swiped to; its text shows over the picture and its dot is stretched. */
  onPageChanged(index: number): void {
    const page = Math.max(0, Math.min(PAGE_COUNT - 1, index));
    if (page !== this.value.currentIndex) this.setState({ currentIndex: page });
  }

  toSignup(): void {
    this.navigator.pushNamed(Routes.register);
  }

  /**
   * Starts with an anonymous account. The screen navigates nowhere itself: the session gate
   * replaces it by the home screen once the account is signed in.
   */
  async skip(): Promise<void> {
    await this.auth.signInAnonymously();
    await this.userService.update();
  }
}
