import { ValueNotifier } from '../../utils/value_notifier';

/** The selected home tab, held by the app's services so other screens can switch tabs. */
export class CommonService {
  readonly currentIndex = new ValueNotifier<number>(0);

  private constructor() {}

  /** The app's services make the one instance. */
  static _internal(): CommonService {
    return new CommonService();
  }

  changeIndex(index: number): void {
    this.currentIndex.value = index;
  }
}
