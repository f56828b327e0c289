import { useEffect, useState } from 'react';

import { useServices, type Services } from '../services';
import { useValueNotifier, ValueNotifier } from '../utils/value_notifier';

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * How many screens are running their opening now: a screen built out of view waits until the
 * screens in view have opened (covered_screen.ts).
 */
export const openingScreens = new ValueNotifier(0);

/**
 * A screen's state object: its fields as one immutable snapshot that the component renders, the
 * operations that change them, and whether the screen is still shown. The one lifecycle of every
 * screen: `attach` when the screen is first shown runs `init` once (awaited; a failure is logged,
 * never thrown into the component), and the function it returns marks the screen gone. Changes
 * that arrive after that are ignored here, so operations need no guard of their own before a
 * `setState`; they check `mounted` only before navigating after a wait.
 */
export abstract class ScreenState<S extends object> extends ValueNotifier<S> {
  private shown = false;
  private gone = false;
  private opening: Promise<void> | undefined;
  private openingGate: Promise<void> | undefined;
  /** The console log by default; tests hand in their own. */
  protected readonly log: (line: string) => void;

  constructor(initial: S, log: (line: string) => void = (line) => console.log(line)) {
    super(initial);
    this.log = log;
  }

  /** Whether the screen is on display; false before it is first shown and after it has gone. */
  get mounted(): boolean {
    return this.shown;
  }

  /** Called once the screen is shown; the first call starts `init`. The returned function marks it gone. */
  attach(): () => void {
    this.shown = true;
    this.gone = false;
    this.opening ??= this.runOpening();
    return () => {
      this.shown = false;
      this.gone = true;
      this.onDetach();
    };
  }

  /** Settles once `init` has finished or failed; undefined before the screen was first shown. */
  get opened(): Promise<void> | undefined {
    return this.opening;
  }

  /** Holds the opening until `gate` settles (a screen built beneath another one); call before it is shown. */
  openAfter(gate: Promise<void>): void {
    this.openingGate = gate;
  }

  private async runOpening(): Promise<void> {
    if (this.openingGate) {
      await this.openingGate;
      // Gone meanwhile: nothing of it is shown any more.
      if (this.gone) return;
    }
    openingScreens.value += 1;
    try {
      await this.init();
    } catch (error) {
      this.log(`${this.constructor.name}: the screen could not be opened: ${describe(error)}`);
    } finally {
      openingScreens.value -= 1;
    }
  }

  /** Runs when the screen is first shown, after its first frame. */
  protected init(): void | Promise<void> {}

  /** Releases what the state made; runs when the screen has gone. */
  protected onDetach(): void {}

  /** Changes some fields and redraws; does nothing once the screen has gone. */
  protected setState(change: Partial<S>): void {
    if (this.gone) return;
    this.value = { ...this.value, ...change };
  }
}

type SnapshotOf<T> = T extends ScreenState<infer S> ? S : never;

/**
 * Makes the state object once per screen from the app's services, shows it while the screen is,
 * and renders its snapshot.
 */
export function useScreenState<T extends ScreenState<object>>(create: (services: Services) => T): [T, SnapshotOf<T>] {
  const services = useServices();
  const [state] = useState(() => create(services));
  useEffect(() => state.attach(), [state]);
  return [state, useValueNotifier(state) as SnapshotOf<T>];
}
