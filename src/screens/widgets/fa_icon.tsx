// Android draws each icon as a vector drawable (assets/android_drawables/, written by
// scripts/make_android_drawables.mjs from the same Font Awesome definitions): crisp at every
// density and tinted, with no drawing library in the bundle. The web draws them as plain SVG.
import type { IconDefinition } from '@fortawesome/fontawesome-common-types';
import { Image, View } from 'react-native';

import { ICON_DRAWABLES } from './icon_drawables';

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

/** The drawable of an icon; every icon the app imports has one (the generator reads the imports). */
export function iconDrawable(icon: IconDefinition): number | undefined {
  return ICON_DRAWABLES[[icon.prefix, icon.iconName].join('-')];
}

/** Draws one Font Awesome Free icon in a single colour, scaled to fit with its aspect ratio kept. */
export function FaIcon({ icon, color, size = 32, width = size, height = size, testID }: FaIconProps) {
  const drawable = iconDrawable(icon);
  // An icon added without running the generator keeps its place rather than stopping the screen.
  if (drawable === undefined) return <View style={{ width, height }} testID={testID} />;
  return <Image source={drawable} style={{ width, height, tintColor: color }} resizeMode="contain" testID={testID} />;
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
