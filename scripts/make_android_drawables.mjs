#!/usr/bin/env node
// Writes the pictures Android draws as vector drawables (assets/android_drawables/): every Font
// Awesome icon the app's code imports, the map's standard pin and Japan's flag, and the table the
// icon component looks them up in (src/screens/widgets/icon_drawables.ts). React Native draws an
// XML drawable in an Image, crisp at every density and coloured by `tintColor`, with no drawing
// library in the bundle. It also writes the icon definitions Android imports in place of Font
// Awesome's (src/screens/widgets/android_icons/, resolved by metro.config.js): the same names,
// prefixes and sizes without the path data, which only the web draws. Run it again after adding
// an icon or upgrading Font Awesome:
// node scripts/make_android_drawables.mjs
import { mkdirSync, readFileSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join, relative } from 'node:path';

import { requireSource } from './node_ts.mjs';
import { root } from './web_build.mjs';

const require = createRequire(import.meta.url);
const OUT = join(root, 'assets', 'android_drawables');
const TABLE = join(root, 'src', 'screens', 'widgets', 'icon_drawables.ts');
const DEFINITIONS = join(root, 'src', 'screens', 'widgets', 'android_icons');
const PACKAGES = { solid: '@fortawesome/free-solid-svg-icons', regular: '@fortawesome/free-regular-svg-icons' };
const PREFIXES = { solid: 'fas', regular: 'far' };
const IMPORT = /from '@fortawesome\/free-(solid|regular)-svg-icons\/(fa[A-Za-z0-9]+)'/g;

function sourceFiles(dir, found = []) {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) {
      if (name !== 'testing') sourceFiles(path, found);
    } else if (/\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name)) found.push(path);
  }
  return found;
}

/** Every icon the app's code imports, as [style, export name], sorted. */
function importedIcons() {
  const icons = new Map();
  for (const file of sourceFiles(join(root, 'src'))) {
    for (const [, style, name] of readFileSync(file, 'utf8').matchAll(IMPORT))
      icons.set(`${style}/${name}`, [style, name]);
  }
  return [...icons.values()].sort(([a, x], [b, y]) => `${a}/${x}`.localeCompare(`${b}/${y}`));
}

const number = (value) => String(Math.round(value * 1000) / 1000);

/** A vector drawable of `width` by `height` units, `paths` given as [attributes] in drawing order. */
function vector(width, height, paths, note = '') {
  // Its own size only matters where nothing sizes it; the app always gives one.
  const scale = 24 / Math.max(width, height);
  return (
    '<?xml version="1.0" encoding="utf-8"?>\n' +
    note +
    '<vector xmlns:android="http://schemas.android.com/apk/res/android"\n' +
    `    android:width="${number(width * scale)}dp"\n` +
    `    android:height="${number(height * scale)}dp"\n` +
    `    android:viewportWidth="${number(width)}"\n` +
    `    android:viewportHeight="${number(height)}">\n` +
    paths
      .map(
        (attributes) =>
          '    <path\n' +
          Object.entries(attributes)
            .map(([name, value]) => `        android:${name}="${value}"`)
            .join('\n') +
          ' />\n',
      )
      .join('') +
    '</vector>\n'
  );
}

/** A circle as a path: two half arcs. */
const circlePath = (cx, cy, r) =>
  `M${number(cx - r)},${number(cy)}a${number(r)},${number(r)} 0 1,0 ${number(2 * r)},0` +
  `a${number(r)},${number(r)} 0 1,0 ${number(-2 * r)},0z`;

const colour = (css) => `#FF${css.replace('#', '').toUpperCase()}`;

function iconDrawable(definition, version) {
  const [width, height, , , pathData] = definition.icon;
  const paths = Array.isArray(pathData) ? pathData : [pathData];
  const note =
    `<!-- Font Awesome Free ${version} by @fontawesome - https://fontawesome.com License - ` +
    'https://fontawesome.com/license/free (Icons: CC BY 4.0) Copyright Fonticons, Inc. -->\n';
  // Black, which the Image's tint replaces.
  return vector(
    width,
    height,
    paths.map((d) => ({ fillColor: '#FF000000', pathData: d })),
    note,
  );
}

/** A module of the style's imported icons by export name, as the package's but without paths. */
function definitionsModule(style, icons) {
  return (
    '// Written by scripts/make_android_drawables.mjs; do not edit by hand.\n' +
    `// Android resolves each import of ${PACKAGES[style]}/faX here (metro.config.js):\n` +
    '// it draws the icons as vector drawables looked up by prefix and name, so the path data stays\n' +
    '// out of its bundle.\n' +
    "import type { IconDefinition, IconName } from '@fortawesome/fontawesome-common-types';\n\n" +
    `const icon = (iconName: IconName, width: number, height: number): IconDefinition => ({\n` +
    `  prefix: '${PREFIXES[style]}',\n` +
    '  iconName,\n' +
    "  icon: [width, height, [], '', ''],\n" +
    '});\n\n' +
    icons
      .map(([name, { iconName, icon }]) => `export const ${name} = icon('${iconName}', ${icon[0]}, ${icon[1]});\n`)
      .join('')
  );
}

function main() {
  rmSync(OUT, { recursive: true, force: true });
  mkdirSync(OUT, { recursive: true });
  const entries = [];
  const definitions = { solid: [], regular: [] };
  for (const [style, name] of importedIcons()) {
    const definition = require(`${PACKAGES[style]}/${name}`)[name];
    const { version } = require(`${PACKAGES[style]}/package.json`);
    const file = `${style}_${definition.iconName.replace(/-/g, '_')}.xml`;
    writeFileSync(join(OUT, file), iconDrawable(definition, version));
    entries.push([`${definition.prefix}-${definition.iconName}`, file]);
    definitions[style].push([name, definition]);
  }
  mkdirSync(DEFINITIONS, { recursive: true });
  for (const [style, icons] of Object.entries(definitions))
    writeFileSync(join(DEFINITIONS, `${style}.ts`), definitionsModule(style, icons));

  const [{ theme }, pin, { japanFlagShape }] = requireSource(
    'src/theme.ts',
    'src/screens/widgets/map_view/pin_shape.ts',
    'src/screens/search/japan_flag_shape.ts',
  );
  const [, , pinWidth, pinHeight] = pin.PIN_VIEW_BOX.split(' ').map(Number);
  writeFileSync(
    join(OUT, 'map_pin.xml'),
    vector(pinWidth, pinHeight, [
      {
        fillColor: colour(theme.mapPin),
        strokeColor: colour(theme.mapPinDark),
        strokeWidth: '1',
        pathData: pin.PIN_OUTLINE,
      },
      {
        fillColor: colour(theme.mapPinDark),
        pathData: circlePath(pin.PIN_CENTRE.cx, pin.PIN_CENTRE.cy, pin.PIN_CENTRE.r),
      },
    ]),
  );
  // The flag at the one size the app draws it; a vector drawable scales its line with it.
  const { field, disc } = japanFlagShape(30);
  writeFileSync(
    join(OUT, 'japan_flag.xml'),
    vector(30, 30, [
      {
        fillColor: colour(field.fill),
        strokeColor: colour(field.stroke),
        strokeWidth: number(field.strokeWidth),
        pathData: `M${number(field.x)},${number(field.y)}h${number(field.width)}v${number(field.height)}h${number(-field.width)}z`,
      },
      { fillColor: colour(disc.fill), pathData: circlePath(disc.cx, disc.cy, disc.r) },
    ]),
  );

  const folder = relative(join(root, 'src', 'screens', 'widgets'), OUT);
  writeFileSync(
    TABLE,
    '// Written by scripts/make_android_drawables.mjs; do not edit by hand.\n' +
      '// The vector drawables Android draws, by the Font Awesome icon they picture ("prefix-name").\n' +
      'export const ICON_DRAWABLES: Readonly<Record<string, number>> = {\n' +
      entries.map(([key, file]) => `  '${key}': require('${folder}/${file}') as number,\n`).join('') +
      '};\n\n' +
      `export const MAP_PIN_DRAWABLE = require('${folder}/map_pin.xml') as number;\n` +
      `export const JAPAN_FLAG_DRAWABLE = require('${folder}/japan_flag.xml') as number;\n`,
  );
  console.log(`${entries.length} icons, the pin and the flag written to ${relative(root, OUT)}`);
}

main();
