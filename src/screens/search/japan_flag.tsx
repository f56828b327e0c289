import { Image } from 'react-native';

import { JAPAN_FLAG_DRAWABLE } from '../widgets/icon_drawables';

/**
 * The flag of Japan in a square: the 3:2 flag centred, its disc three fifths of its height. A
 * vector drawable on Android, made from japan_flag_shape.ts by scripts/make_android_drawables.mjs.
 */
export function JapanFlag({ size = 30 }: { size?: number }) {
  return <Image source={JAPAN_FLAG_DRAWABLE} style={{ width: size, height: size }} />;
}
