import { useEffect, useState } from 'react';

import { useValueNotifier, ValueNotifier } from './value_notifier';

/**
 * A screen's state object: its fields as one immutable snapshot that the component renders, the
 * operations that change them, and whether the screen is still shown, which every operation
 * checks after a wait before it changes the state or navigates.
 */
export abstract class ScreenState<S extends object> extends ValueNotifier<S> {
  private shown = false;

  /** Whether the screen is on display; false before it is first shown and after it has gone. */
  get mounted(): boolean {
    return this.shown;
  }

  /** Called once the screen is shown; the returned function marks it gone. */
  attach(): () => void {
    this.shown = true;
    this.init();
    return () => {
      this.shown = false;
      this.onDetach();
    };
  }

  /** Runs when the screen is first shown. */
  protected init(): void {}

  /** Releases what the state made; runs when the screen has gone. */
  protected onDetach(): void {}

  /** Changes some fields and redraws. */
  protected setState(change: Partial<S>): void {
    this.value = { ...this.value, ...change };
  }
}

export type SnapshotOf<T> = T extends ScreenState<infer S> ? S : never;

/** Makes the state object once per screen, shows it while the screen is, and renders its snapshot. */
export function useScreenState<T extends ScreenState<object>>(create: () => T): [T, SnapshotOf<T>] {
  const [state] = useState(create);
  useEffect(() => state.attach(), [state]);
  return [state, useValueNotifier(state) as SnapshotOf<T>];
}
