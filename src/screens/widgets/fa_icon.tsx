import type { IconDefinition } from '@fortawesome/fontawesome-common-types';
import { View } from 'react-native';

import { Path, Svg } from './svg';

export interface FaIconProps {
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

/** One icon of a row, with the name a screen reader gives it. */
export interface FaIconRowItem {
  readonly icon: IconDefinition;
  readonly label: string;
  /** Unique in its row. */
  readonly testID: string;
}

export interface FaIconRowProps {
  readonly items: readonly FaIconRowItem[];
  readonly color: string;
  /** Each icon's width and height. */
  readonly size: number;
  /** Between two icons. */
  readonly gap: number;
}

/** Icons side by side, each an image of its own name. */
export function FaIconRow({ items, color, size, gap }: FaIconRowProps) {
  return (
    <View style={{ flexDirection: 'row', gap }}>
      {items.map((item) => (
        <View key={item.testID} role="img" accessibilityLabel={item.label} testID={item.testID}>
          <FaIcon icon={item.icon} color={color} width={size} height={size} />
        </View>
      ))}
    </View>
  );
}
