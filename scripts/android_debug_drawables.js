// Expo config plugin: the vector drawables of assets/android_drawables in a debug build.
// Android compiles a vector drawable into the app; Metro cannot serve one. A release build gets
// them from its bundling step (res/drawable-mdpi/assets_android_drawables_*.xml), but a debug
// build loads its JavaScript from Metro and bundles no assets, so its icons would be blank: the
// drawables are copied into the debug source set under the resource names the app asks for.
const fs = require('node:fs');
const path = require('node:path');

const { withDangerousMod } = require('expo/config-plugins');

const FOLDER = path.join('assets', 'android_drawables');
// React Native's name for an asset of that folder: its path with "_" for "/".
const RESOURCE_PREFIX = 'assets_android_drawables_';

module.exports = function withDebugDrawables(config) {
  return withDangerousMod(config, [
    'android',
    async (modConfig) => {
      const { projectRoot, platformProjectRoot } = modConfig.modRequest;
      const target = path.join(platformProjectRoot, 'app', 'src', 'debug', 'res', 'drawable');
      fs.mkdirSync(target, { recursive: true });
      for (const file of fs.readdirSync(path.join(projectRoot, FOLDER))) {
        if (file.endsWith('.xml')) {
          fs.copyFileSync(path.join(projectRoot, FOLDER, file), path.join(target, RESOURCE_PREFIX + file));
        }
      }
      return modConfig;
    },
  ]);
};
