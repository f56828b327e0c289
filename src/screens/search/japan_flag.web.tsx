// Plain SVG through React DOM on the web; Android draws the flag as a vector drawable.
import { japanFlagShape } from './japan_flag_shape';

/** The flag of Japan in a square: the 3:2 flag centred, its disc three fifths of its height. */
export function JapanFlag({ size = 30 }: { size?: number }) {
  const { viewBox, field, disc } = japanFlagShape(size);
  return (
    <svg width={size} height={size} viewBox={viewBox} style={{ display: 'block' }}>
      <rect {...field} />
      <circle {...disc} />
    </svg>
  );
}
