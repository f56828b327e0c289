import { Pressable, type GestureResponderEvent, type PressableProps } from 'react-native';

import { useServices } from '../../services';
import { tapPointOf, type TapGuard, type TapPoint } from '../../utils/tap_guard';

/** A press handler that runs `action` through the app's one tap guard. */
export function useGuardedPress(action: () => unknown): (event?: GestureResponderEvent) => void {
  return guardedPress(useServices().tapGuard, action);
}

function guardedPress(tapGuard: TapGuard, action: () => unknown): (event?: GestureResponderEvent) => void {
  return (event) => {
    // On the web the event is the browser's click, whose `detail` counts the taps of a double tap.
    void runGuarded(tapGuard, action, tapPointOf(event?.nativeEvent));
  };
}

/** Runs `action` through the tap guard as a tap at `at` does; a failure is logged, never thrown. */
export function runGuarded(tapGuard: TapGuard, action: () => unknown, at?: TapPoint): Promise<void> {
  return tapGuard.run(action, at).catch((error: unknown) => {
    console.log(`A tap action failed: ${error instanceof Error ? error.message : String(error)}`);
  });
}

type GuardedPressableProps = Omit<PressableProps, 'onPress'> & {
  /** Navigates or creates something; further taps are swallowed until it has ended. */
  readonly onPress?: () => unknown;
};

/** A pressable for actions that navigate or create: one at a time, and no double tap. */
export function GuardedPressable({ onPress, ...props }: GuardedPressableProps) {
  const { tapGuard } = useServices();
  return <Pressable {...props} onPress={onPress && guardedPress(tapGuard, onPress)} />;
}
