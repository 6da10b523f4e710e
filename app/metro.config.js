// Expo's Metro configuration, less one font: FontAwesome6 asks for its Brands font beside Solid and
// Regular, and the app draws no brand icon, so the Brands font (209 KB) is left out of every bundle.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const unusedFont = /[/\\]FontAwesome6_Brands\.ttf$/;

config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolution = context.resolveRequest(context, moduleName, platform);
  if (resolution.type === 'assetFiles' && resolution.filePaths.some((path) => unusedFont.test(path))) {
    return { type: 'empty' };
  }
  return resolution;
};

module.exports = config;
