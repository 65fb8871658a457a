// Web-only module swaps: files that reach the web bundle with more than the browser ever runs are
// replaced by small equivalents. Android resolves every module as before.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

const shim = (name) => path.join(__dirname, 'src', 'web-shims', name);

/** [the importing file's path ends with, the request, the file used instead on the web] */
const WEB_SWAPS = [
  [
    path.join('@react-navigation', 'stack', 'lib', 'module', 'views', 'Stack', 'Card.js'),
    '../InteractionManager',
    shim('stackInteractionManager.js'),
  ],
  [
    path.join('@react-navigation', 'stack', 'lib', 'module', 'views', 'Stack', 'CardStack.js'),
    '../Screens.js',
    shim('stackScreens.tsx'),
  ],
  ...['./components/AnimatedFlatList', './components/AnimatedSectionList'].map((request) => [
    path.join('react-native-web', 'dist', 'vendor', 'react-native', 'Animated', 'Animated.js'),
    request,
    shim('animatedListLeftOut.js'),
  ]),
];

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'web') {
    const swap = WEB_SWAPS.find(
      ([origin, request]) => request === moduleName && context.originModulePath.endsWith(origin),
    );
    if (swap) return { type: 'sourceFile', filePath: swap[2] };
  }
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
