// Told after every like or unlike that was stored, so that what is drawn from the likes (the
// search tab's recommendations) follows them without a reload.
import { ValueNotifier } from '../../utils/value_notifier';

/** Counts the stored likes and unlikes of this process; listeners hear each one. */
export class LikesChanged extends ValueNotifier<number> {
  constructor() {
    super(0);
  }

  note(): void {
    this.value += 1;
  }
}
