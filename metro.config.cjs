// Metro for the phone build. SVG pictures are drawn into PNG files before a bundle is made
// (scripts/bundle.ts); an import of `x.svg` is resolved to that picture.
const path = require('node:path');
const { getDefaultConfig, mergeConfig } = require('@react-native/metro-config');
const { phoneBuildSettings } = require('./scripts/buildSettings.cjs');

const root = __dirname;
const PICTURES = path.join(root, 'dist-native', 'pictures');

/** Where the PNG drawn from an SVG of the app is kept: same path under dist-native/pictures, @3x. */
function pictureFor(svgPath) {
  const relative = path.relative(root, svgPath).replace(/\.svg$/, '@3x.png');
  return path.join(PICTURES, relative);
}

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
module.exports.pictureFor = pictureFor;
