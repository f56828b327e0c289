import { Platform } from 'react-native';

/**
 * The on/off state of a toggle button (the like button). The web names it `aria-pressed`, which
 * React Native's types lack and react-native-web writes as given; Android reads it as selected.
 */
export function toggleState(on: boolean): object {
  return Platform.OS === 'web' ? { 'aria-pressed': on } : { accessibilityState: { selected: on } };
}
