import type { IconDefinition } from '@fortawesome/fontawesome-common-types';
import Svg, { Path } from 'react-native-svg';

interface FaIconProps {
  readonly icon: IconDefinition;
  /** Replaces the artwork's own colour. */
  readonly color: string;
  /** Width and height at once; `width` and `height` override it. */
  readonly size?: number;
  readonly width?: number;
  readonly height?: number;
  readonly testID?: string;
}

/** Draws one Font Awesome Free icon in a single colour, scaled to fit with its aspect ratio kept. */
export function FaIcon({ icon, color, size = 32, width = size, height = size, testID }: FaIconProps) {
  const [viewWidth, viewHeight, , , pathData] = icon.icon;
  const paths = Array.isArray(pathData) ? pathData : [pathData];
  return (
    <Svg width={width} height={height} viewBox={`0 0 ${viewWidth} ${viewHeight}`} testID={testID}>
      {paths.map((d, i) => (
        <Path key={i} d={d} fill={color} />
      ))}
    </Svg>
  );
}
