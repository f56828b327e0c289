// What the sheets, dialogs and the side panel share on every platform: their props and their
// layout. The behaviour around them (focus, Escape, back) is in modal_surface.tsx / .web.tsx.
import { NavigationContext } from '@react-navigation/native';
import { useCallback, useContext, useSyncExternalStore, type ReactNode } from 'react';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

/** Where the surface stands: a sheet from the bottom, a dialog in the middle, a panel at the end. */
export type ModalPlacement = 'bottom' | 'center' | 'end';

export interface ModalSurfaceProps {
  readonly visible: boolean;
  /** Escape, browser or hardware back, and a tap on the backdrop (unless `dismissible` is off). */
  readonly onClose: () => void;
  /** The surface's name for assistive technology, in Japanese. */
  readonly label: string;
  readonly role?: 'dialog' | 'alertdialog';
  readonly placement: ModalPlacement;
  /** Off while the surface must stay, for example while the action it asked for runs. */
  readonly dismissible?: boolean;
  /** Where the focus goes on opening: the first control inside, or the surface itself (text only). */
  readonly initialFocus?: 'first-control' | 'surface';
  readonly backdropColor?: string;
  readonly backdropTestID?: string;
  /** The surface's own look (background, padding, size). */
  readonly style?: StyleProp<ViewStyle>;
  readonly testID?: string;
  readonly children: ReactNode;
}

export const DEFAULT_BACKDROP = 'rgba(0, 0, 0, 0.54)';

/**
 * Whether the screen the surface belongs to is the one shown. A surface stands above every
 * screen, so a screen pushed while it is open (the side panel's profile update) would open
 * beneath it: it steps aside until its screen is shown again. Outside a navigator: always shown.
 */
export function useScreenShown(): boolean {
  const navigation = useContext(NavigationContext);
  const subscribe = useCallback(
    (changed: () => void) => {
      if (navigation === undefined) return () => undefined;
      const off = [navigation.addListener('focus', changed), navigation.addListener('blur', changed)];
      return () => off.forEach((unsubscribe) => unsubscribe());
    },
    [navigation],
  );
  return useSyncExternalStore(subscribe, () => navigation?.isFocused() ?? true);
}

export const layerStyles = StyleSheet.create({
  frame: { flex: 1 },
  backdrop: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
  bottom: { position: 'absolute', left: 0, right: 0, bottom: 0, maxHeight: '100%' },
  center: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  end: { position: 'absolute', top: 0, bottom: 0, right: 0, maxWidth: '85%' },
});
