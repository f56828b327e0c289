import type { CSSProperties, ReactNode } from 'react';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

/**
 * A real form element, so that password managers and the browser's autofill see the e-mail and
 * password fields as one sign-in or sign-up; a submission runs the screen's action instead of
 * loading a page.
 */
export function FormFrame({
  children,
  style,
  onSubmit,
}: {
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
  onSubmit: () => void;
}) {
  return (
    <form
      style={{ display: 'flex', flexDirection: 'column', margin: 0, ...(StyleSheet.flatten(style) as CSSProperties) }}
      onSubmit={(event) => {
        event.preventDefault();
        onSubmit();
      }}
    >
      {children}
    </form>
  );
}
