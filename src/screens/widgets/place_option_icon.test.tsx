import fs from 'node:fs';
import path from 'node:path';

import { render } from '@testing-library/react-native';
import { Image } from 'react-native';

import { PlaceOptions, type IconName } from '../../data/models/place_options';
import { readDrawable } from '../../testing/drawables';
import { FilterIcon, PlaceOptionIcon, svg } from './place_option_icon';

const assets = path.join(__dirname, '..', '..', '..', 'assets', 'icons');

function assetArtwork(icon: IconName) {
  const text = fs.readFileSync(path.join(assets, `${icon}.svg`), 'utf8');
  return {
    viewBox: /viewBox="([^"]+)"/.exec(text)?.[1],
    paths: [...text.matchAll(/<path d="([^"]+)"/g)].map((match) => match[1]),
  };
}

/** The icon a render drew: its drawable, tint and size. */
function drawn(view: ReturnType<typeof render>) {
  const image = view.UNSAFE_getByType(Image);
  const style = image.props.style as { width: number; height: number; tintColor: string };
  return { drawable: readDrawable(image.props.source), ...style };
}

describe('PlaceOptionIcon', () => {
  it.each(PlaceOptions.values.map((option) => [option.name, option] as const))(
    '%s draws the artwork of its asset file in the given colour',
    (_name, option) => {
      const icon = drawn(render(<PlaceOptionIcon option={option} color="#123456" />));
      const asset = assetArtwork(option.icon);
      expect(icon.drawable.viewBox).toBe(asset.viewBox);
      expect(icon.drawable.paths.map((p) => p.d)).toEqual(asset.paths);
      expect(icon.tintColor).toBe('#123456');
      expect([icon.width, icon.height]).toEqual([32, 32]);
    },
  );

  it('draws six different pictures for the six features', () => {
    const paths = (option: PlaceOptions) =>
      drawn(render(<PlaceOptionIcon option={option} color="green" />))
        .drawable.paths.map((p) => p.d)
        .join(' ');
    expect(new Set(PlaceOptions.values.map(paths)).size).toBe(6);
  });

  it('draws at the size it is given', () => {
    const icon = drawn(render(svg(PlaceOptions.hasWifi, 'red', 16, 16)));
    expect([icon.width, icon.height]).toEqual([16, 16]);
  });

  it('draws the filter icon from its asset', () => {
    const icon = drawn(render(<FilterIcon color="green" />));
    expect(icon.drawable.paths.map((p) => p.d)).toEqual(assetArtwork('filter-solid').paths);
  });
});
