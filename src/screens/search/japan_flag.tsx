import { Circle, Rect, Svg } from '../widgets/svg';
import { japanFlagShape } from './japan_flag_shape';

/** The flag of Japan in a square: the 3:2 flag centred, its disc three fifths of its height. */
export function JapanFlag({ size = 30 }: { size?: number }) {
  const { viewBox, field, disc } = japanFlagShape(size);
  return (
    <Svg width={size} height={size} viewBox={viewBox}>
      <Rect {...field} />
      <Circle {...disc} />
    </Svg>
  );
}
