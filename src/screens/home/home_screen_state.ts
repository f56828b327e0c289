import type { CommonService } from '../../data/service/common_service';
import type { UserService } from '../../data/service/user_service';
import type { AuthClient, AuthUser } from '../../platform/contracts/auth';
import type { LocationService } from '../../platform/contracts/location';
import { ScreenState } from '../../screen_state/screen_state';

interface HomeScreenDependencies {
  readonly userService: Pick<UserService, 'init'>;
  readonly location: Pick<LocationService, 'checkPermission' | 'requestPermission'>;
  readonly commonService: Pick<CommonService, 'currentIndex' | 'changeIndex'>;
  readonly authClient: Pick<AuthClient, 'currentUser' | 'onAuthStateChanged'>;
}

interface HomeSnapshot {
  /** The selected tab; only its screen exists. */
  readonly currentIndex: number;
  /** The account signed in now, as a text that changes with every sign-in, sign-up and sign-out. */
  readonly account: string;
}

function accountKey(user: AuthUser | null | undefined): string {
  return user ? `${user.uid}:${user.isAnonymous ? 'anonymous' : 'e-mail'}` : 'nobody';
}

/**
 * The home screen: the selected tab, the account the tabs are built for (a tab built for one
 * account is built afresh for the next, instead of keeping what it read at its start), and the
 * opening: it waits for the session, then asks once for the location permission when it may
 * still be asked. The tabs keep working without either.
 */
export class _HomeScreenState extends ScreenState<HomeSnapshot> {
  private readonly userService: Pick<UserService, 'init'>;
  private readonly location: Pick<LocationService, 'checkPermission' | 'requestPermission'>;
  private readonly commonService: Pick<CommonService, 'currentIndex' | 'changeIndex'>;
  private readonly authClient: Pick<AuthClient, 'currentUser' | 'onAuthStateChanged'>;
  private stops: (() => void)[] = [];

  constructor(
    /** The region code of the device locale, or "en" when it has none: the search tab's country. */
    readonly regionCode: string,
    dependencies: HomeScreenDependencies,
  ) {
    super({
      currentIndex: dependencies.commonService.currentIndex.value,
      account: accountKey(dependencies.authClient.currentUser),
    });
    this.userService = dependencies.userService;
    this.location = dependencies.location;
    this.commonService = dependencies.commonService;
    this.authClient = dependencies.authClient;
  }

  /** A tap on a tab of the bottom bar. */
  changeIndex(index: number): void {
    this.commonService.changeIndex(index);
  }

  protected override async init(): Promise<void> {
    // Followed from here on; what changed before the first frame is read now.
    const tabs = this.commonService.currentIndex;
    const followTabs = () => this.setState({ currentIndex: tabs.value });
    this.stops.push(tabs.addListener(followTabs));
    followTabs();
    this.stops.push(
      this.authClient.onAuthStateChanged(
        (user) => this.setState({ account: accountKey(user) }),
        () => this.setState({ account: accountKey(null) }),
      ),
    );
    try {
      await this.userService.init();
      if ((await this.location.checkPermission()) === 'denied') await this.location.requestPermission();
    } catch (error) {
      this.log(`Home start-up ended early: ${String(error)}`);
    }
  }

  protected override onDetach(): void {
    for (const stop of this.stops) stop();
    this.stops = [];
  }
}
