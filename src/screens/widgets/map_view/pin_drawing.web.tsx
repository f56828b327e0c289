// The web draws the pin as plain SVG through React DOM; Android draws it as a vector drawable
// (pin_drawing.tsx).
import { theme } from '../../../theme';
import { PIN_CENTRE, PIN_OUTLINE, PIN_VIEW_BOX, type PinProps } from './pin_shape';

/** The standard pin, drawn where the platform has none of its own. */
export function MarkerPin({ width, height }: PinProps) {
  return (
    <svg width={width} height={height} viewBox={PIN_VIEW_BOX} style={{ display: 'block' }}>
      <path d={PIN_OUTLINE} fill={theme.mapPin} stroke={theme.mapPinDark} strokeWidth={1} />
      <circle {...PIN_CENTRE} fill={theme.mapPinDark} />
    </svg>
  );
}
