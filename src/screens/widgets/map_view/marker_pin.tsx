import { Image, type ImageURISource } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';

import { theme } from '../../../theme';

/** The standard pin, drawn where the platform has none of its own. */
function MarkerPin({ width, height, color = theme.mapPin }: { width: number; height: number; color?: string }) {
  return (
    <Svg width={width} height={height} viewBox="0 0 28 40">
      <Path
        d="M14 0C6.3 0 0 6.2 0 13.9 0 24.3 14 40 14 40s14-15.7 14-26.1C28 6.2 21.7 0 14 0z"
        fill={color}
        stroke={theme.mapPinDark}
        strokeWidth={1}
      />
      <Circle cx={14} cy={14} r={5} fill={theme.mapPinDark} />
    </Svg>
  );
}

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
