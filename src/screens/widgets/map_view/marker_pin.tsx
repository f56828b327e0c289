import { Image, type ImageURISource } from 'react-native';

import { MarkerPin } from './pin_drawing';

/** A marker's picture: the given one, or the standard pin. */
export function MarkerPicture({
  icon,
  width,
  height,
}: {
  icon: number | ImageURISource | undefined;
  width: number;
  height: number;
}) {
  if (icon === undefined) return <MarkerPin width={width} height={height} />;
  return <Image source={icon} style={{ width, height }} resizeMode="contain" />;
}
