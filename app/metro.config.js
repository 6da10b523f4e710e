// Expo's Metro configuration, less what the app never draws:
// - FontAwesome6 asks for its Brands font beside Solid and Regular, and the app draws no brand icon,
//   so the Brands font (209 KB) is left out of every bundle;
// - in the browser, react-native-web's Animated carries animated FlatList and SectionList, which pull
//   in the whole virtualized list machinery (~50 KB of the start bundle); the app animates views and
//   texts only and draws no list of either kind, so those two members are left empty;
// - in the browser, React Navigation's elements pull in the `color` package (~22 KB with its
//   converters and name table) for their header, header buttons, badge and search bar, none of
//   which the app shows (no screen has a header), so it is replaced by a stub that throws.
const { join } = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const unusedFont = /[/\\]FontAwesome6_Brands\.ttf$/;
const webAnimated =
  /[/\\]react-native-web[/\\]dist[/\\]vendor[/\\]react-native[/\\]Animated[/\\]Animated\.js$/;
const unusedAnimatedLists = new Set(['./components/AnimatedFlatList', './components/AnimatedSectionList']);
const navigationElements = /[/\\]@react-navigation[/\\]elements[/\\]/;
const colorNotBundled = join(__dirname, 'metro', 'colorNotBundled.js');

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (
    platform === 'web' &&
    unusedAnimatedLists.has(moduleName) &&
    webAnimated.test(context.originModulePath)
  ) {
    return { type: 'empty' };
  }
  if (platform === 'web' && moduleName === 'color' && navigationElements.test(context.originModulePath)) {
    return { type: 'sourceFile', filePath: colorNotBundled };
  }
  const resolution = context.resolveRequest(context, moduleName, platform);
  if (resolution.type === 'assetFiles' && resolution.filePaths.some((path) => unusedFont.test(path))) {
    return { type: 'empty' };
  }
  return resolution;
};

module.exports = config;
