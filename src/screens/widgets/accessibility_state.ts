import { Platform } from 'react-native';

/**
 * The on/off state of a toggle button (the like button), and whether its last press still waits
 * to be confirmed. The web names them `aria-pressed` and `aria-busy`, which React Native's types
 * lack and react-native-web writes as given; Android reads them as selected and busy.
 */
export function toggleState(on: boolean, busy = false): object {
  return Platform.OS === 'web'
    ? { 'aria-pressed': on, 'aria-busy': busy }
    : { accessibilityState: { selected: on, busy } };
}
