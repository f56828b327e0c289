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

// The backend is chosen at build time: src/platform/backend_code resolves to the chosen backend's
// file, so the other backend's code is in no bundle (web chunks and the Android bundle alike).
// The same reading of EXPO_PUBLIC_BACKEND as src/build_settings.ts.
const chosenBackend = (process.env.EXPO_PUBLIC_BACKEND ?? '').trim() === 'firebase' ? 'firebase' : 'local';
const backendCode = path.join(__dirname, 'src', 'platform', 'backend_code');
// Google Mobile Ads' modules (src/platform/ads/google_mobile_ads.ts) and expo-file-system's
// (src/platform/device/file_system.ts) are imported one by one; the packages export only their
// root, so they are resolved as the packages' own files.
const filePackages = ['react-native-google-mobile-ads/', 'expo-file-system/'].map((name) => ({
  prefix: `${name}src/`,
  dir: path.dirname(require.resolve(`${name}package.json`)),
}));
// On Android, React Navigation's few calls of the `color` package are answered by a small module
// of the same answers (src/utils/css_color.ts, whose tests compare the two); the package and its
// conversion tables were about 40 KB of the Android bundle's bytecode.
const androidColor = path.join(__dirname, 'src', 'utils', 'css_color.ts');
// Android draws Font Awesome's icons as vector drawables looked up by prefix and name, so each
// `@fortawesome/free-<style>-svg-icons/faX` import resolves to src/screens/widgets/android_icons/
// <style>.ts (scripts/make_android_drawables.mjs writes it): the same definitions without the
// path data, about 19 KB of the bundle that only the web draws.
const androidIcon = /^@fortawesome\/free-(solid|regular)-svg-icons\/fa[A-Za-z0-9]+$/;
const androidIcons = path.join(__dirname, 'src', 'screens', 'widgets', 'android_icons');
const upstreamResolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolve = upstreamResolveRequest ?? context.resolveRequest;
  if (moduleName.startsWith('.') && path.resolve(path.dirname(context.originModulePath), moduleName) === backendCode) {
    return resolve(context, `${moduleName}.${chosenBackend}`, platform);
  }
  if (platform === 'android' && moduleName === 'color') return resolve(context, androidColor, platform);
  const icon = platform === 'android' ? androidIcon.exec(moduleName) : null;
  if (icon) return resolve(context, path.join(androidIcons, `${icon[1]}.ts`), platform);
  const filePackage = filePackages.find(({ prefix }) => moduleName.startsWith(prefix));
  if (filePackage) {
    return resolve(context, path.join(filePackage.dir, 'src', moduleName.slice(filePackage.prefix.length)), platform);
  }
  return resolve(context, moduleName, platform);
};

// On the web, a module is evaluated where its import is first used rather than when the module
// importing it is: the first screen then evaluates only what it draws, not everything the
// first file holds (Expo leaves this off). Imports kept only for their side effects stay eager.
const expoTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, getDependenciesOf) => {
  const base = await expoTransformOptions(entryPoints, options, getDependenciesOf);
  if (options.platform !== 'web') return base;
  return { ...base, transform: { ...base.transform, inlineRequires: true } };
};

module.exports = config;
