// The drawables are written by scripts/make_android_drawables.mjs; an icon imported since, or a
// changed shape or colour, shows here until it is run again.
import fs from 'node:fs';
import path from 'node:path';

import type { IconDefinition } from '@fortawesome/fontawesome-common-types';

import { theme } from '../../theme';
import { readDrawable } from '../../testing/drawables';
import { japanFlagShape } from '../search/japan_flag_shape';
import * as regularDefinitions from './android_icons/regular';
import * as solidDefinitions from './android_icons/solid';
import { ICON_DRAWABLES, JAPAN_FLAG_DRAWABLE, MAP_PIN_DRAWABLE } from './icon_drawables';
import { PIN_OUTLINE, PIN_VIEW_BOX } from './map_view/pin_shape';

const src = path.join(__dirname, '..', '..');

function appSources(dir: string, found: string[] = []): string[] {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) {
      if (entry.name !== 'testing') appSources(file, found);
    } else if (/\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name)) found.push(file);
  }
  return found;
}

interface ImportedIcon {
  readonly style: string;
  /** The export's name, "faHeart". */
  readonly name: string;
  readonly definition: IconDefinition;
}

/** Every Font Awesome icon the app's code imports. */
function importedIcons(): ImportedIcon[] {
  const names = new Set<string>();
  for (const file of appSources(src)) {
    for (const match of fs.readFileSync(file, 'utf8').matchAll(/from '(@fortawesome\/[a-z-]+\/fa[A-Za-z0-9]+)'/g)) {
      names.add(match[1] ?? '');
    }
  }
  return [...names].map((module) => {
    const name = path.basename(module);
    const style = /free-([a-z]+)-svg-icons/.exec(module)?.[1] ?? module;
    return { style, name, definition: jest.requireActual<Record<string, IconDefinition>>(module)[name]! };
  });
}

const colour = (css: string) => `#FF${css.slice(1).toUpperCase()}`;

it('has a drawable of every icon the app imports, drawn from its definition', () => {
  const icons = importedIcons().map(({ definition }) => definition);
  expect(icons.length).toBeGreaterThan(20);
  for (const icon of icons) {
    const source = ICON_DRAWABLES[[icon.prefix, icon.iconName].join('-')];
    expect({ icon: icon.iconName, source }).toEqual({ icon: icon.iconName, source: expect.anything() });
    const [width, height, , , pathData] = icon.icon;
    const drawable = readDrawable(source);
    expect(drawable.viewBox).toBe(`0 0 ${width} ${height}`);
    expect(drawable.paths.map((p) => p.d)).toEqual(Array.isArray(pathData) ? pathData : [pathData]);
  }
  expect(Object.keys(ICON_DRAWABLES)).toHaveLength(icons.length);
});

it('draws the map pin and the flag in their shapes and colours', () => {
  const pin = readDrawable(MAP_PIN_DRAWABLE);
  expect(pin.viewBox).toBe(PIN_VIEW_BOX);
  expect(pin.paths).toEqual([
    { d: PIN_OUTLINE, fill: colour(theme.mapPin), stroke: colour(theme.mapPinDark), strokeWidth: '1' },
    expect.objectContaining({ fill: colour(theme.mapPinDark) }),
  ]);
  const flag = readDrawable(JAPAN_FLAG_DRAWABLE);
  const { viewBox, field, disc } = japanFlagShape(30);
  expect(flag.viewBox).toBe(viewBox);
  expect(flag.paths).toEqual([
    expect.objectContaining({ fill: colour(field.fill), stroke: colour(field.stroke) }),
    expect.objectContaining({ fill: colour(disc.fill) }),
  ]);
});

it("gives Android every imported icon's name, prefix and size, without its paths", () => {
  const generated: Record<string, Record<string, IconDefinition>> = {
    solid: solidDefinitions,
    regular: regularDefinitions,
  };
  const icons = importedIcons();
  const fields = ({ prefix, iconName, icon: [width, height] }: IconDefinition) => ({ prefix, iconName, width, height });
  for (const { style, name, definition } of icons) {
    const module = generated[style];
    expect({ style, name, has: module !== undefined && name in module }).toEqual({ style, name, has: true });
    expect(fields(module![name]!)).toEqual(fields(definition));
  }
  // Nothing left behind once an icon is no longer imported, and no path data on Android.
  const exported = Object.entries(generated).flatMap(([style, module]) =>
    Object.values(module).map((definition) => ({ style, definition })),
  );
  expect(exported).toHaveLength(icons.length);
  for (const { definition } of exported) expect(definition.icon[4]).toBe('');
});
