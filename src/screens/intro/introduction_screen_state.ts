import type { FirebaseAuthService } from '../../data/service/firebase_auth_service';
import type { UserService } from '../../data/service/user_service';
import type { Translations } from '../../i18n/locale';
import type { Navigator } from '../../navigation';
import { Routes } from '../../routes';
import type { Services } from '../../services';
import { ScreenState } from '../../screen_state/screen_state';
import { BACKGROUND_PICTURE } from './background_picture';
import { pageCrops, type PageCrop, type PictureAsset } from './picture_crop';

export const PAGE_COUNT = 3;

interface IntroductionSnapshot {
  readonly texts: readonly string[];
  /** The slices of the background picture, left first; empty until the first frame is drawn. */
  readonly pictures: readonly PageCrop[];
  readonly currentIndex: number;
}

/** What tests change: the picture and when the first frame is drawn. */
interface IntroductionScreenOptions {
  readonly picture?: PictureAsset;
  /** Runs a step once the first frame is on screen. */
  readonly afterFirstFrame?: (step: () => void) => void;
}

// The introduction can be drawn twice at the start (the app's first frame, then the navigation's
// screen): once its pictures were shown, a later one shows them from its first frame, with no
// frame of the bare page between the two.
let picturesShown = false;

const nextFrame = (step: () => void) => {
  requestAnimationFrame(() => {
    picturesShown = true;
    step();
  });
};

/** The introduction: three pages over the slices of one picture, sign-up or an anonymous start. */
export class _IntroducntionScreenState extends ScreenState<IntroductionSnapshot> {
  private readonly services: Pick<Services, 'auth' | 'userService' | 'navigator'>;
  private readonly picture: PictureAsset;
  private readonly afterFirstFrame: (step: () => void) => void;

  constructor(
    strings: Translations['introduction'],
    services: Pick<Services, 'auth' | 'userService' | 'navigator'>,
    options: IntroductionScreenOptions = {},
  ) {
    const picture = options.picture ?? BACKGROUND_PICTURE;
    super({
      texts: [strings.introduction_1, strings.introduction_2, strings.introduction_3],
      pictures: options.afterFirstFrame === undefined && picturesShown ? pageCrops(picture) : [],
      currentIndex: 0,
    });
    this.services = services;
    this.picture = picture;
    this.afterFirstFrame = options.afterFirstFrame ?? nextFrame;
  }

  // Read when first used: the app's first frame draws the introduction, inert, before the
  // backend they need is open (servicesBeforeStart).
  get userService(): UserService {
    return this.services.userService;
  }

  private get auth(): FirebaseAuthService {
    return this.services.auth;
  }

  private get navigator(): Pick<typeof Navigator, 'pushNamed'> {
    return this.services.navigator;
  }

  /**
   * Shows the slices after the first frame (the screen opens once), so that the first text does
   * not wait for the picture. A slice is a crop of the one picture: nothing is decoded here.
   */
  protected override init(): void {
    if (this.value.pictures.length > 0) return;
    this.afterFirstFrame(() => {
      if (this.mounted) this.setState({ pictures: pageCrops(this.picture) });
    });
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
