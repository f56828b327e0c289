// Writes the starting catalogue's photos as files of the web app, public/catalogue_photos/<place
// id>.png, at the size the first start and the registration screen ask for (photo_file.web.ts),
// drawn by the app's own code (places_catalogue/photo.ts) and written as palette PNGs
// (photo_png.ts), so that the page encodes no picture and each file is a few hundred bytes.
// Run it again after changing the catalogue or its drawing:
//   node --experimental-require-module scripts/make_catalogue_photos.mjs
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { deflateSync } from 'node:zlib';

import { root } from './web_build.mjs';

const require = createRequire(import.meta.url);
const ts = require('typescript');
// The app's TypeScript, compiled on load (JSON and the ESM packages load as they are).
require.extensions['.ts'] = (module, filename) => {
  const { outputText } = ts.transpileModule(readFileSync(filename, 'utf8'), {
    fileName: filename,
    compilerOptions: { module: ts.ModuleKind.CommonJS, target: ts.ScriptTarget.ES2022, esModuleInterop: true },
  });
  module._compile(outputText, filename);
};

const catalogue = join(root, 'src', 'platform', 'local', 'places_catalogue');
const { placesCatalogue, photoPicture } = require(join(catalogue, 'catalogue.ts'));
const { PHOTO_FILE_SIZE } = require(join(catalogue, 'photo.ts'));
const { encodeBlockPng } = require(join(catalogue, 'photo_png.ts'));

const folder = join(root, 'public', 'catalogue_photos');
rmSync(folder, { recursive: true, force: true });
mkdirSync(folder, { recursive: true });
let bytes = 0;
const places = placesCatalogue();
for (const place of places) {
  const picture = photoPicture(place, PHOTO_FILE_SIZE.width, PHOTO_FILE_SIZE.height);
  const png = encodeBlockPng(picture, (raw) => deflateSync(raw, { level: 9 }));
  writeFileSync(join(folder, `${place.id}.png`), png);
  bytes += png.length;
}
console.log(`public/catalogue_photos: ${places.length} photos, ${bytes} bytes`);
