import { Pressable, type GestureResponderEvent, type PressableProps } from 'react-native';

import { useServices } from '../../services';
import { tapPointOf, type TapGuard } from '../../utils/tap_guard';

/** A press handler that runs `action` through the app's one tap guard. */
export function useGuardedPress(action: () => unknown): (event?: GestureResponderEvent) => void {
  return guardedPress(useServices().tapGuard, action);
}

function guardedPress(tapGuard: TapGuard, action: () => unknown): (event?: GestureResponderEvent) => void {
  return (event) => {
    // On the web the event is the browser's click, whose `detail` counts the taps of a double tap.
    tapGuard.run(action, tapPointOf(event?.nativeEvent)).catch((error: unknown) => {
      console.log(`A tap action failed: ${error instanceof Error ? error.message : String(error)}`);
    });
  };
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
