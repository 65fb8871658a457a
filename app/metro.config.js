// Web-only module swaps: files that reach the web bundle with more than the browser ever runs are
// replaced by small equivalents. Android resolves every module as before.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

const shim = (name) => path.join(__dirname, 'src', 'web-shims', name);

/** [the importing file's path ends with, the request, the file used instead on the web] */
const WEB_SWAPS = [
  ...['./components/AnimatedFlatList', './components/AnimatedSectionList'].map((request) => [
    path.join('react-native-web', 'dist', 'vendor', 'react-native', 'Animated', 'Animated.js'),
    request,
    shim('animatedListLeftOut.js'),
  ]),
  ...['./AudioRecorder.web', './AudioPlaylist.web'].map((request) => [
    path.join('expo-audio', 'build', 'AudioModule.web.js'),
    request,
    shim('audioPartsLeftOut.js'),
  ]),
  ...[
    [path.join('react-native-vector-icons', 'lib', 'create-icon-set.js'), './icon-button'],
    [
      path.join('@expo', 'vector-icons', 'build', 'createIconSet.js'),
      './vendor/react-native-vector-icons/lib/icon-button',
    ],
  ].map(([origin, request]) => [origin, request, shim('iconButtonLeftOut.js')]),
];

/** The navigation packages whose index the web build skips (src/web-shims/navigationCore.js). */
const NAVIGATION_INDEXES = {
  '@react-navigation/core': shim('navigationCore.js'),
  '@react-navigation/routers': shim('navigationRouters.js'),
};
const packageDir = (name) => path.dirname(require.resolve(`${name}/package.json`, { paths: [__dirname] }));

/** A file of a navigation package by its path inside it, past the package's list of exports. */
function navigationFile(moduleName) {
  const name = Object.keys(NAVIGATION_INDEXES).find((candidate) => moduleName.startsWith(`${candidate}/lib/`));
  return name && path.join(packageDir(name), moduleName.slice(name.length + 1));
}

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'web') {
    const index = NAVIGATION_INDEXES[moduleName];
    if (index) return { type: 'sourceFile', filePath: index };
    const file = navigationFile(moduleName);
    if (file) return { type: 'sourceFile', filePath: file };
    const swap = WEB_SWAPS.find(
      ([origin, request]) => request === moduleName && context.originModulePath.endsWith(origin),
    );
    if (swap) return { type: 'sourceFile', filePath: swap[2] };
  }
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
