// Draws the single-colour icons of assets/icons. Metro has no SVG loader here, so the artwork
// comes from the same Font Awesome definitions the asset files were generated from.
import { faCoins } from '@fortawesome/free-solid-svg-icons/faCoins';
import { faFilter } from '@fortawesome/free-solid-svg-icons/faFilter';
import { faHourglassHalf } from '@fortawesome/free-solid-svg-icons/faHourglassHalf';
import { faPlug } from '@fortawesome/free-solid-svg-icons/faPlug';
import { faToilet } from '@fortawesome/free-solid-svg-icons/faToilet';
import { faUsers } from '@fortawesome/free-solid-svg-icons/faUsers';
import { faWifi } from '@fortawesome/free-solid-svg-icons/faWifi';
import type { IconDefinition } from '@fortawesome/fontawesome-common-types';
import type { ReactElement } from 'react';

import type { IconName, PlaceOptions } from '../../data/models/place_options';
import { FaIcon } from './fa_icon';

const ARTWORK: Record<IconName, IconDefinition> = {
  'coins-solid': faCoins,
  'hourglass-half-solid': faHourglassHalf,
  'plug-solid': faPlug,
  'wifi-solid': faWifi,
  'toilet-solid': faToilet,
  'users-solid': faUsers,
  'filter-solid': faFilter,
};

interface IconProps {
  /** Replaces the artwork's own colour. */
  color: string;
  height?: number;
  width?: number;
  testID?: string;
}

/** The artwork of a feature's icon. */
export function optionArtwork(option: PlaceOptions): IconDefinition {
  return ARTWORK[option.icon];
}

/** One of the asset icons, scaled to fit the given size with its aspect ratio kept. */
function AssetIcon({ icon, color, height = 32, width = 32, testID }: IconProps & { icon: IconName }) {
  return <FaIcon icon={ARTWORK[icon]} color={color} width={width} height={height} testID={testID} />;
}

/** A feature's icon; 32 by 32 for chips and the detail row, 16 by 16 in cards and lists. */
export function PlaceOptionIcon({ option, ...props }: IconProps & { option: PlaceOptions }) {
  return <AssetIcon icon={option.icon} {...props} />;
}

/** The search screen's filter icon. */
export function FilterIcon(props: IconProps) {
  return <AssetIcon icon="filter-solid" {...props} />;
}

/** A feature's icon as an element, for call sites that build lists of them. */
export function svg(option: PlaceOptions, color: string, height = 32, width = 32): ReactElement {
  return <PlaceOptionIcon option={option} color={color} height={height} width={width} />;
}
