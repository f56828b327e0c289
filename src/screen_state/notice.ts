import { ValueNotifier } from '../utils/value_notifier';

/** One short message to the user, shown over whatever screen is on top. */
interface Notice {
  readonly text: string;
  /** Tells two notices with the same text apart, so that the second one shows again. */
  readonly serial: number;
}

let serial = 0;

/**
 * The message the app shows at the bottom of the page for a few seconds: what happened when an
 * action ends somewhere other than where it began (a page the account may not open, a report
 * stored), so that no action ends without a visible result.
 */
export const notices = new ValueNotifier<Notice | undefined>(undefined);

export function showNotice(text: string): void {
  notices.value = { text, serial: ++serial };
}

export function clearNotice(): void {
  notices.value = undefined;
}
