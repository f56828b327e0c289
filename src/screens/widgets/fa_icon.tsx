import type { IconDefinition } from '@fortawesome/fontawesome-common-types';
import React from 'react';
import Svg, { Path } from 'react-native-svg';

/** Draws one Font Awesome Free icon in a single colour. */
export function FaIcon({ icon, size, color }: { icon: IconDefinition; size: number; color: string }) {
  const [width, height, , , pathData] = icon.icon;
  const paths = Array.isArray(pathData) ? pathData : [pathData];
  return (
    <Svg width={size} height={size} viewBox={`0 0 ${width} ${height}`}>
      {paths.map((d, i) => (
        <Path key={i} d={d} fill={color} />
      ))}
    </Svg>
  );
}
