import { Image } from 'react-native';

import { MAP_PIN_DRAWABLE } from '../icon_drawables';
import type { PinProps } from './pin_shape';

/**
 * The standard pin, drawn where the platform has none of its own. A vector drawable on Android,
 * made from pin_shape.ts and the theme's colours by scripts/make_android_drawables.mjs.
 */
export function MarkerPin({ width, height }: PinProps) {
  return <Image source={MAP_PIN_DRAWABLE} style={{ width, height }} />;
}
