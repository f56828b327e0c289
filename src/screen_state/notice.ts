import { ValueNotifier } from '../utils/value_notifier';

/** One short message to the user, shown over whatever screen is on top. */
interface Notice {
  readonly text: string;
  /** Tells two notices with the same text apart, so that the second one shows again. */
  readonly serial: number;
}

/**
 * The message the app shows at the bottom of the page for a few seconds: what happened when an
 * action ends somewhere other than where it began (a page the account may not open, a report
 * stored), so that no action ends without a visible result. The app has one, in its services.
 */
export class Notices extends ValueNotifier<Notice | undefined> {
  private serial = 0;

  constructor() {
    super(undefined);
  }

  show(text: string): void {
    this.value = { text, serial: ++this.serial };
  }

  clear(): void {
    this.value = undefined;
  }
}
