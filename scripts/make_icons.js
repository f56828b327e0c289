#!/usr/bin/env node
// Writes the single-colour icons under assets/icons from Font Awesome Free's solid set.
// Run it again after upgrading @fortawesome/free-solid-svg-icons: node scripts/make_icons.js
const fs = require('node:fs');
const path = require('node:path');

const ICONS = {
  'coins-solid': 'faCoins',
  'hourglass-half-solid': 'faHourglassHalf',
  'plug-solid': 'faPlug',
  'wifi-solid': 'faWifi',
  'toilet-solid': 'faToilet',
  'users-solid': 'faUsers',
  'filter-solid': 'faFilter',
};

const PACKAGE = '@fortawesome/free-solid-svg-icons';

function iconSvg(definition, version) {
  const [width, height, , , pathData] = definition.icon;
  const paths = Array.isArray(pathData) ? pathData : [pathData];
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${width} ${height}">` +
    `<!--! Font Awesome Free ${version} by @fontawesome - https://fontawesome.com ` +
    'License - https://fontawesome.com/license/free (Icons: CC BY 4.0) Copyright Fonticons, Inc. -->' +
    paths.map((d) => `<path d="${d}"/>`).join('') +
    '</svg>\n'
  );
}

function main() {
  const version = require(`${PACKAGE}/package.json`).version;
  const outDir = path.join(__dirname, '..', 'assets', 'icons');
  fs.mkdirSync(outDir, { recursive: true });
  for (const [file, exportName] of Object.entries(ICONS)) {
    const definition = require(`${PACKAGE}/${exportName}`)[exportName];
    fs.writeFileSync(path.join(outDir, `${file}.svg`), iconSvg(definition, version));
    console.log(`assets/icons/${file}.svg`);
  }
}

if (require.main === module) main();

module.exports = { ICONS, iconSvg };
