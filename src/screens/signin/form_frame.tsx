import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

/** Holds the fields of one form; on Android a plain view (the web draws a real form). */
export function FormFrame({
  children,
  style,
}: {
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
  onSubmit: () => void;
}) {
  return <View style={style}>{children}</View>;
}
