// A press on the introduction drawn in the app's first frame, before the app is ready. That frame
// takes no events itself (its buttons have nothing to run yet, and a test's click waits for the
// ready one), so the press is read from the page's pointer events over its buttons and kept; the
// ready introduction then carries it out with its own button's handler, once.
import { Platform } from 'react-native';

import type { TapPoint } from '../../utils/tap_guard';
import { ValueNotifier } from '../../utils/value_notifier';

export type IntroductionButton = 'signup' | 'skip';

/** The buttons' test ids, by which the first frame finds them in the page. */
export const INTRODUCTION_BUTTON_IDS: Readonly<Record<IntroductionButton, string>> = {
  signup: 'introduction-signup',
  skip: 'introduction-skip',
};

export interface FirstFramePress {
  readonly button: IntroductionButton;
  /** Where it landed on the page, for the tap guard's double-tap check; none from the keyboard. */
  readonly at?: TapPoint;
  /** down: the finger is still on the button; kept: lifted on it, waiting for the app; running: carried out. */
  readonly phase: 'down' | 'kept' | 'running';
}

/** The press made on the first frame, until it has been carried out or given up; its button looks busy. */
export const firstFramePress = new ValueNotifier<FirstFramePress | undefined>(undefined);

interface Point {
  readonly clientX: number;
  readonly clientY: number;
}

function inside(rect: DOMRect, point: Point): boolean {
  return (
    point.clientX >= rect.left &&
    point.clientX <= rect.right &&
    point.clientY >= rect.top &&
    point.clientY <= rect.bottom
  );
}

/**
 * Follows presses on the buttons inside `frame` (the first frame's introduction) while it is in
 * the page: the first one released on the button it began on is kept; later ones are ignored. The
 * returned step is called when the frame goes: no new press is taken, and one under way is
 * followed until the finger lifts (on the ready introduction's same spot, which then takes it).
 */
export function followFirstFramePresses(frame: HTMLElement): () => void {
  if (Platform.OS !== 'web' || typeof window === 'undefined') return () => undefined;
  let pointer: number | undefined;
  let pressedOn: DOMRect | undefined;
  let frameShown = true;

  const down = (event: PointerEvent) => {
    if (!frameShown || !frame.isConnected || firstFramePress.value || !event.isPrimary || event.button !== 0) return;
    for (const button of Object.keys(INTRODUCTION_BUTTON_IDS) as IntroductionButton[]) {
      const rect = frame.querySelector(`[data-testid="${INTRODUCTION_BUTTON_IDS[button]}"]`)?.getBoundingClientRect();
      if (!rect || !inside(rect, event)) continue;
      pointer = event.pointerId;
      pressedOn = rect;
      firstFramePress.value = { button, at: { x: event.pageX, y: event.pageY }, phase: 'down' };
      return;
    }
  };
  const end = (event: PointerEvent) => {
    if (event.pointerId !== pointer) return;
    const press = firstFramePress.value;
    const kept = event.type === 'pointerup' && pressedOn !== undefined && inside(pressedOn, event);
    pointer = undefined;
    if (press?.phase === 'down') firstFramePress.value = kept ? { ...press, phase: 'kept' } : undefined;
    if (!frameShown) stop();
  };
  const events = [
    ['pointerdown', down],
    ['pointerup', end],
    ['pointercancel', end],
  ] as const;
  const stop = () => {
    for (const [name, listener] of events) window.removeEventListener(name, listener, true);
  };
  for (const [name, listener] of events) window.addEventListener(name, listener, true);
  return () => {
    frameShown = false;
    if (pointer === undefined) stop();
  };
}

/**
 * Keeps a press that reached the first frame's button itself: the keyboard's or a screen reader's
 * (a pointer's passes through the frame). Ignored when one is kept already.
 */
export function keepFirstFramePress(button: IntroductionButton): void {
  firstFramePress.value ??= { button, phase: 'kept' };
}

/**
 * Hands a press kept on the first frame to `run` (the ready introduction's handler of the same
 * button), once: at once when it is kept already, or when the finger lifts. Does nothing when no
 * press was made. The returned step stops waiting.
 */
export function takeFirstFramePress(run: (press: FirstFramePress) => Promise<void>): () => void {
  const take = (): boolean => {
    const press = firstFramePress.value;
    if (press?.phase === 'down') return false;
    if (press?.phase === 'kept') {
      firstFramePress.value = { ...press, phase: 'running' };
      const done = () => (firstFramePress.value = undefined);
      void run(press).then(done, done);
    }
    return true;
  };
  if (take()) return () => undefined;
  const stop = firstFramePress.addListener(() => {
    if (take()) stop();
  });
  return stop;
}
