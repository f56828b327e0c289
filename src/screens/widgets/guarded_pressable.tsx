import { Pressable, type GestureResponderEvent, type PressableProps } from 'react-native';

import { CommonService } from '../../data/service/common_service';
import { navigationRef } from '../../navigation';
import { TapGuard, tapPointOf } from '../../utils/tap_guard';

/** What is on screen: the top route and the home tab. */
function screenNow(): string {
  const route = navigationRef.isReady() ? navigationRef.getCurrentRoute()?.key : undefined;
  return `${route ?? ''}:${CommonService._internal().currentIndex.value}`;
}

/** The guard every navigating or creating control of the app goes through. */
const tapGuard = new TapGuard(screenNow);

/** A press handler that runs `action` through the app's one tap guard. */
export function guardedPress(action: () => unknown): (event?: GestureResponderEvent) => void {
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
  return <Pressable {...props} onPress={onPress && guardedPress(onPress)} />;
}
