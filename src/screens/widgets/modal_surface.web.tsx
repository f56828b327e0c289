// Sheets, dialogs and the side panel in the browser: drawn over the whole page in their own layer
// at the end of the document, named for assistive technology, with the keyboard and focus
// behaviour of web_modal_behaviour.ts.
import { useLayoutEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { Pressable, StyleSheet, View, type ViewStyle } from 'react-native';

import { APP_COLUMN_MAX_WIDTH } from '../../theme';
import {
  DEFAULT_BACKDROP,
  layerStyles,
  useScreenShown,
  type ModalPlacement,
  type ModalSurfaceProps,
} from './modal_layer';
import { useWebModalBehaviour } from './web_modal_behaviour';

export type { ModalPlacement, ModalSurfaceProps } from './modal_layer';

export function ModalSurface(props: ModalSurfaceProps) {
  // Closed surfaces leave nothing in the page: the open one is mounted fresh, so its focus and
  // history entry follow its own lifetime.
  const shown = useScreenShown();
  return props.visible && shown ? <OpenSurface {...props} /> : null;
}

// react-native-web passes these through to CSS; React Native's style types do not know them.
// Keyframes become a CSS animation only in StyleSheet.create: in a plain style object they are
// dropped without a word, and nothing slides.
const ENTRANCE: Record<ModalPlacement, ViewStyle> = StyleSheet.create({
  bottom: webStyle({
    animationDuration: '200ms',
    animationKeyframes: [{ from: { transform: 'translateY(100%)' }, to: { transform: 'translateY(0)' } }],
  }),
  center: webStyle({ animationDuration: '150ms', animationKeyframes: [{ from: { opacity: 0 }, to: { opacity: 1 } }] }),
  end: webStyle({
    animationDuration: '200ms',
    animationKeyframes: [{ from: { transform: 'translateX(100%)' }, to: { transform: 'translateX(0)' } }],
  }),
});
const { fadeIn: FADE_IN } = StyleSheet.create({
  fadeIn: webStyle({ animationDuration: '150ms', animationKeyframes: [{ from: { opacity: 0 }, to: { opacity: 1 } }] }),
});

function webStyle(style: Record<string, unknown>): ViewStyle {
  return style;
}

function OpenSurface({
  onClose,
  label,
  role = 'dialog',
  placement,
  dismissible = true,
  initialFocus = 'first-control',
  backdropColor = DEFAULT_BACKDROP,
  backdropTestID,
  style,
  testID,
  children,
}: ModalSurfaceProps) {
  const [host] = useState(() => {
    const element = document.createElement('div');
    // Over the app's column only, as wide as the app is drawn.
    element.style.cssText = `position:fixed;top:0;right:0;bottom:0;left:0;margin:0 auto;max-width:${APP_COLUMN_MAX_WIDTH}px;z-index:1000;display:flex;`;
    return element;
  });
  // Appended on opening, so a surface opened over another stands above it.
  useLayoutEffect(() => {
    document.body.appendChild(host);
    return () => host.remove();
  }, [host]);
  const surfaceRef = useRef<View>(null);
  useWebModalBehaviour(surfaceRef, { onClose, dismissible, initialFocus });

  const surface = (
    <View
      ref={surfaceRef}
      role={role}
      aria-modal
      aria-label={label}
      tabIndex={-1}
      style={[
        styles.surface,
        placement !== 'center' && layerStyles[placement],
        ENTRANCE[placement],
        style,
        styles.scrolls,
      ]}
      testID={testID}
    >
      {children}
    </View>
  );
  return createPortal(
    <View style={layerStyles.frame}>
      {/* Pointer users tap outside to close; keyboard and screen reader users have Escape and back. */}
      <Pressable
        aria-hidden
        focusable={false}
        onPress={dismissible ? onClose : undefined}
        style={[layerStyles.backdrop, { backgroundColor: backdropColor }, FADE_IN]}
        testID={backdropTestID}
      />
      {placement === 'center' ? (
        <View style={layerStyles.center} pointerEvents="box-none">
          {surface}
        </View>
      ) : (
        surface
      )}
    </View>,
    host,
  );
}

const styles = StyleSheet.create({
  // The surface takes the focus itself only for a moment; the ring would flash on every opening.
  surface: webStyle({ outlineStyle: 'none' }),
  // Taller than the window (a short window, large text): the surface scrolls, so its last
  // button can always be reached.
  scrolls: webStyle({ maxHeight: '100%', overflowY: 'auto' }),
});
