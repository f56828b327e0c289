import { type ReactElement } from 'react';
import { StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

import { theme } from '../../theme';
import { GuardedPressable } from './guarded_pressable';

interface CustomButtonProps {
  /** Every button navigates or saves: taps are swallowed until the action it returns has ended. */
  readonly onTap: () => unknown;
  /** A text is drawn white, size 16, centred; an element is drawn as given. */
  readonly text: string | ReactElement;
  /** True: green and reacts to taps; false: grey and ignores them. */
  readonly isEnabled: boolean;
  /** The caller sizes the button. */
  readonly style?: StyleProp<ViewStyle>;
  readonly testID?: string;
}

/** The rounded button: corner radius 24, 8 of inner space, the label centred. */
function _BaseCustomButton({ onTap, text, isEnabled, style, testID }: CustomButtonProps) {
  const label = typeof text === 'string' ? <Text style={styles.label}>{text}</Text> : text;
  return (
    <GuardedPressable
      onPress={isEnabled ? onTap : undefined}
      disabled={!isEnabled}
      accessibilityRole="button"
      accessibilityState={{ disabled: !isEnabled }}
      testID={testID}
      style={[styles.button, { backgroundColor: isEnabled ? theme.accent : theme.disabled }, style]}
    >
      {label}
    </GuardedPressable>
  );
}

export function CustomButtonWithText(props: CustomButtonProps) {
  return <_BaseCustomButton {...props} />;
}

/** The label every caller passes: white, size 16, centred. */
export const buttonLabelStyle = { color: theme.onAccent, fontSize: 16, textAlign: 'center' } as const;

const styles = StyleSheet.create({
  button: { borderRadius: 24, padding: 8, alignItems: 'center', justifyContent: 'center' },
  label: buttonLabelStyle,
});
