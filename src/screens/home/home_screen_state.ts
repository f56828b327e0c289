import { UserService } from '../../data/service/user_service';
import type { LocationService } from '../../platform/contracts/location';
import { device } from '../../platform/device';
import { ScreenState } from '../../screen_state/screen_state';

interface HomeScreenDependencies {
  readonly userService?: Pick<UserService, 'init'>;
  readonly location?: Pick<LocationService, 'checkPermission' | 'requestPermission'>;
}

/**
 * The home screen's opening: waits for the session, then asks once for the location permission
 * when it may still be asked. The tabs keep working without either.
 */
export class _HomeScreenState extends ScreenState<Record<string, never>> {
  private readonly userService: Pick<UserService, 'init'>;
  private readonly location: Pick<LocationService, 'checkPermission' | 'requestPermission'>;

  constructor(dependencies: HomeScreenDependencies = {}) {
    super({});
    this.userService = dependencies.userService ?? UserService._internal();
    this.location = dependencies.location ?? device().location;
  }

  protected override async init(): Promise<void> {
    try {
      await this.userService.init();
      if ((await this.location.checkPermission()) === 'denied') await this.location.requestPermission();
    } catch (error) {
      this.log(`Home start-up ended early: ${String(error)}`);
    }
  }
}
