import fs from 'node:fs';
import path from 'node:path';

import { render } from '@testing-library/react-native';
import { Path, Svg } from './svg';

import { PlaceOptions, type IconName } from '../../data/models/place_options';
import { FilterIcon, PlaceOptionIcon, svg } from './place_option_icon';

const assets = path.join(__dirname, '..', '..', '..', 'assets', 'icons');

function assetArtwork(icon: IconName) {
  const text = fs.readFileSync(path.join(assets, `${icon}.svg`), 'utf8');
  return {
    viewBox: /viewBox="([^"]+)"/.exec(text)?.[1],
    paths: [...text.matchAll(/<path d="([^"]+)"/g)].map((match) => match[1]),
  };
}

describe('PlaceOptionIcon', () => {
  it.each(PlaceOptions.values.map((option) => [option.name, option] as const))(
    '%s draws the artwork of its asset file in the given colour',
    (_name, option) => {
      const view = render(<PlaceOptionIcon option={option} color="#123456" />);
      const canvas = view.UNSAFE_getByType(Svg);
      const drawn = view.UNSAFE_getAllByType(Path);
      const asset = assetArtwork(option.icon);
      expect(canvas.props.viewBox).toBe(asset.viewBox);
      expect(drawn.map((p) => p.props.d)).toEqual(asset.paths);
      expect(drawn.every((p) => p.props.fill === '#123456')).toBe(true);
      expect([canvas.props.width, canvas.props.height]).toEqual([32, 32]);
    },
  );

  it('draws six different pictures for the six features', () => {
    const paths = (option: PlaceOptions) =>
      render(<PlaceOptionIcon option={option} color="green" />)
        .UNSAFE_getAllByType(Path)
        .map((p) => p.props.d)
        .join(' ');
    expect(new Set(PlaceOptions.values.map(paths)).size).toBe(6);
  });

  it('draws at the size it is given', () => {
    const view = render(svg(PlaceOptions.hasWifi, 'red', 16, 16));
    const canvas = view.UNSAFE_getByType(Svg);
    expect([canvas.props.width, canvas.props.height]).toEqual([16, 16]);
  });

  it('draws the filter icon from its asset', () => {
    const view = render(<FilterIcon color="green" />);
    expect(view.UNSAFE_getAllByType(Path).map((p) => p.props.d)).toEqual(assetArtwork('filter-solid').paths);
  });
});
