// Expo's Metro set-up, with a transform cache that knows the build settings.
//
// A production build inlines every EXPO_PUBLIC_* value into the transformed modules, but Metro's
// cache key covers only the sources and the Babel set-up: without the values in the key, a build
// made with other settings (the browser tests' build, say) would hand its modules to the next.
const { createHash } = require('node:crypto');
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

const settings = Object.keys(process.env)
  .filter((name) => name.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((name) => `${name}=${process.env[name]}`)
  .join('\n');
config.cacheVersion = `${config.cacheVersion ?? ''}:${createHash('sha256').update(settings).digest('hex').slice(0, 16)}`;

// Builds for the tests keep their cache apart from the one users' builds and `npm start` use.
// Same kind of store as Expo's default one, in another folder.
if (process.env.CAFE_FINDER_METRO_CACHE) {
  const ExpoFileStore = config.cacheStores[0].constructor;
  config.cacheStores = [new ExpoFileStore({ root: path.resolve(__dirname, process.env.CAFE_FINDER_METRO_CACHE) })];
}

module.exports = config;
