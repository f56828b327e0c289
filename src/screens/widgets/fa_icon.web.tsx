// The web draws the icons as plain SVG elements through React DOM: a drawing library's web
// components cost a class instance, a ref and a prop translation per element, which a list of
// rows with several icons each paid on every redraw.
import type { IconDefinition } from '@fortawesome/fontawesome-common-types';

import type { FaIconProps, FaIconRowProps } from './fa_icon';

export type { FaIconProps, FaIconRowItem, FaIconRowProps } from './fa_icon';

function artwork(icon: IconDefinition, color: string) {
  const [viewWidth, viewHeight, , , pathData] = icon.icon;
  const paths = Array.isArray(pathData) ? pathData : [pathData];
  return {
    viewBox: `0 0 ${viewWidth} ${viewHeight}`,
    paths: paths.map((d, i) => <path key={i} d={d} fill={color} />),
  };
}

/** Draws one Font Awesome Free icon in a single colour, scaled to fit with its aspect ratio kept. */
export function FaIcon({ icon, color, size = 32, width = size, height = size, testID }: FaIconProps) {
  const { viewBox, paths } = artwork(icon, color);
  return (
    <svg width={width} height={height} viewBox={viewBox} data-testid={testID}>
      {paths}
    </svg>
  );
}

/**
 * Icons side by side, each an image of its own name: one SVG canvas holding an inner canvas
 * per icon, rather than a box and a canvas per icon.
 */
export function FaIconRow({ items, color, size, gap }: FaIconRowProps) {
  const count = items.length;
  return (
    <svg
      width={count === 0 ? 0 : count * size + (count - 1) * gap}
      height={count === 0 ? 0 : size}
      role="presentation"
      style={rowStyle}
    >
      {items.map((item, i) => {
        const { viewBox, paths } = artwork(item.icon, color);
        return (
          <svg
            key={item.testID}
            x={i * (size + gap)}
            width={size}
            height={size}
            viewBox={viewBox}
            role="img"
            aria-label={item.label}
            data-testid={item.testID}
          >
            {paths}
          </svg>
        );
      })}
    </svg>
  );
}

// As the react-native-web view it stands for: never squeezed by its flex container.
const rowStyle = { flexShrink: 0 } as const;
