/** Where a tap landed on the page, when the platform says. */
export interface TapPoint {
  readonly x: number;
  readonly y: number;
  /**
   * The browser's own count of quick taps on the spot (a click's `detail`: 2 for the second tap
   * of a double tap). Where it is known it decides, with the browser's own timing and distance.
   */
  readonly clicks?: number;
}

/**
 * Where a press landed, from the platform's event: Android's touch, or on the web the browser's
 * click. Undefined for a press without a pointer: a click the keyboard or a screen reader made
 * has no taps (`detail` 0) and sits at the page's corner, so two quick keyboard presses would
 * otherwise look like a double tap there.
 */
export function tapPointOf(native: unknown): TapPoint | undefined {
  if (typeof native !== 'object' || native === null) return undefined;
  const { pageX: x, pageY: y, detail: clicks } = native as Record<string, unknown>;
  if (typeof x !== 'number' || typeof y !== 'number') return undefined;
  if (typeof clicks !== 'number') return { x, y };
  return clicks > 0 ? { x, y, clicks } : undefined;
}

/** A second tap on the same spot this soon after the action of the first ended is the rest of a double tap. */
export const DOUBLE_TAP_MS = 300;
/** How far apart two taps of one double tap may land. */
const DOUBLE_TAP_SLOP = 32;

/**
 * Lets one tap action (one that navigates or creates something) run at a time for the whole
 * app. While one runs, every other guarded tap is swallowed. After an action that changed the
 * screen, a tap on the same spot within a moment is the second half of a double tap and is
 * swallowed too, since it would land on whatever the action left there (the next screen, the
 * refreshed list below). Taps elsewhere go through, and so does a retry on a screen that stayed
 * (a sign-in that failed), so a quick but deliberate tap is never lost.
 */
export class TapGuard {
  private running = false;
  private last: (TapPoint & { readonly endedAt: number }) | undefined;

  /**
   * @param screen names what is on screen now (the top route and the home tab); an action after
   *   which it names something else changed the screen.
   */
  constructor(
    private readonly screen: () => unknown = () => undefined,
    private readonly now: () => number = () => Date.now(),
  ) {}

  get isRunning(): boolean {
    return this.running;
  }

  /** Runs `action` unless the tap is to be swallowed; resolves once it has ended, or at once when swallowed. */
  async run(action: () => unknown, at?: TapPoint): Promise<void> {
    if (this.running || this.isSecondTap(at)) return;
    this.running = true;
    const before = this.screen();
    try {
      await action();
    } finally {
      this.running = false;
      this.last = at && this.screen() !== before ? { ...at, endedAt: this.now() } : undefined;
    }
  }

  private isSecondTap(at: TapPoint | undefined): boolean {
    const last = this.last;
    if (!at || !last || this.now() - last.endedAt > DOUBLE_TAP_MS) return false;
    if (at.clicks !== undefined) return at.clicks > 1;
    return Math.abs(at.x - last.x) <= DOUBLE_TAP_SLOP && Math.abs(at.y - last.y) <= DOUBLE_TAP_SLOP;
  }
}
