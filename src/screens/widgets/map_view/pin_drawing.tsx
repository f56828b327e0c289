import { theme } from '../../../theme';
import { Circle, Path, Svg } from '../svg';
import { PIN_CENTRE, PIN_OUTLINE, PIN_VIEW_BOX, type PinProps } from './pin_shape';

/** The standard pin, drawn where the platform has none of its own. */
export function MarkerPin({ width, height, color = theme.mapPin }: PinProps) {
  return (
    <Svg width={width} height={height} viewBox={PIN_VIEW_BOX}>
      <Path d={PIN_OUTLINE} fill={color} stroke={theme.mapPinDark} strokeWidth={1} />
      <Circle {...PIN_CENTRE} fill={theme.mapPinDark} />
    </Svg>
  );
}
