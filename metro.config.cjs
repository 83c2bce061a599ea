// Metro for the phone build. SVG pictures are drawn into PNG files before a bundle is made
// (scripts/bundle.ts); an import of `x.svg` is resolved to that picture.
const path = require('node:path');
const { getDefaultConfig, mergeConfig } = require('@react-native/metro-config');
const { phoneBuildSettings } = require('./scripts/settingsPlugin.cjs');
const { pictureFor } = require('./scripts/nativePictures.cjs');

const root = __dirname;

const config = {
  // files transformed with other build settings are not taken from the cache
  cacheVersion: JSON.stringify(phoneBuildSettings()),
  resolver: {
    resolveRequest(context, moduleName, platform) {
      if (moduleName.endsWith('.svg')) {
        const svg = path.resolve(path.dirname(context.originModulePath), moduleName);
        return { type: 'assetFiles', filePaths: [pictureFor(svg)] };
      }
      return context.resolveRequest(context, moduleName, platform);
    },
  },
};

module.exports = mergeConfig(getDefaultConfig(root), config);
