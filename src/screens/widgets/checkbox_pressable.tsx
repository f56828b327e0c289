import type { ReactNode } from 'react';
import { Platform, Pressable, type StyleProp, type ViewStyle } from 'react-native';

interface CheckboxPressableProps {
  readonly checked: boolean;
  readonly onToggle: () => void;
  /** The Japanese name read out with the state. */
  readonly label: string;
  readonly style?: StyleProp<ViewStyle>;
  readonly testID?: string;
  readonly children: ReactNode;
}

interface KeyEvent {
  readonly key: string;
  readonly repeat?: boolean;
  preventDefault(): void;
}

/**
 * A tappable area that acts as a checkbox. react-native-web presses only buttons with the space
 * bar, so on the web Space toggles it here, as it does a native checkbox; Enter works already.
 */
export function CheckboxPressable({ checked, onToggle, label, style, testID, children }: CheckboxPressableProps) {
  const webKeys =
    Platform.OS === 'web'
      ? {
          onKeyDown: ({ nativeEvent }: { nativeEvent: KeyEvent }) => {
            if (nativeEvent.key !== ' ') return;
            // Not the page's scroll.
            nativeEvent.preventDefault();
            if (!nativeEvent.repeat) onToggle();
          },
        }
      : {};
  return (
    <Pressable
      onPress={onToggle}
      accessibilityRole="checkbox"
      accessibilityLabel={label}
      // The ARIA form: react-native-web ignores accessibilityState, React Native reads both.
      aria-checked={checked}
      style={style}
      testID={testID}
      {...webKeys}
    >
      {children}
    </Pressable>
  );
}
