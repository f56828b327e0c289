import { ValueNotifier } from '../../utils/value_notifier';

/** The selected home tab, held for the whole process so other screens can switch tabs. */
export class CommonService {
  private static instance: CommonService | undefined;

  readonly currentIndex = new ValueNotifier<number>(0);

  private constructor() {}

  static _internal(): CommonService {
    return (CommonService.instance ??= new CommonService());
  }

  changeIndex(index: number): void {
    this.currentIndex.value = index;
  }
}
