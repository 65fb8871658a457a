/* Native modules that cannot run under Jest. Screens reach them only through
   src/platform, and tests inject fakes there; these mocks only keep imports of
   the real adapters (and of libraries that load them) from crashing. */
import 'react-native-gesture-handler/jestSetup';

// Runs as a Jest setup file ahead of each test file, so the replacements are in place before a
// test imports its modules. The factories call `require` inside themselves because Jest hoists
// `jest.mock` above the imports, where outer variables are not ready. With `clearMocks` in the
// Jest config, recorded calls are wiped between tests but the default answers given here stay.
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
// Each call hands out a new player, so a test can look at the calls and the `loop` and `volume` of
// one sound apart from another's.
jest.mock('expo-audio', () => ({
  createAudioPlayer: jest.fn(() => ({
    play: jest.fn(),
    pause: jest.fn(),
    seekTo: jest.fn(async () => undefined),
    remove: jest.fn(),
    loop: false,
    volume: 1,
  })),
  setAudioModeAsync: jest.fn(async () => undefined),
}));
jest.mock('expo-linking', () => ({
  getInitialURL: jest.fn(async () => null),
  createURL: jest.fn((path: string) => `dabrix://${path}`),
  addEventListener: jest.fn(() => ({ remove: jest.fn() })),
}));
// Nothing is remembered: a read answers null even after a write, so a test that needs a stored
// value must supply it.
jest.mock('expo-secure-store', () => ({
  getItemAsync: jest.fn(async () => null),
  setItemAsync: jest.fn(async () => undefined),
  deleteItemAsync: jest.fn(async () => undefined),
}));
jest.mock('expo-speech', () => ({
  speak: jest.fn(),
  stop: jest.fn(async () => undefined),
  isSpeakingAsync: jest.fn(async () => false),
  getAvailableVoicesAsync: jest.fn(async () => []),
}));
// Permission is refused by default, before and after asking; a test of the granted path overrides
// both answers.
jest.mock('expo-notifications', () => ({
  getPermissionsAsync: jest.fn(async () => ({ granted: false })),
  requestPermissionsAsync: jest.fn(async () => ({ granted: false })),
  getDevicePushTokenAsync: jest.fn(async () => ({ data: '' })),
  addNotificationReceivedListener: jest.fn(() => ({ remove: jest.fn() })),
  setNotificationHandler: jest.fn(),
}));
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(async () => true) }));
jest.mock('react-native-google-mobile-ads', () => ({
  __esModule: true,
  // The default export is itself a function whose result carries the configuration call;
  // `__esModule` above lets a default import reach it.
  default: () => ({ setRequestConfiguration: jest.fn(async () => undefined) }),
  BannerAd: () => null,
  GAMBannerAd: () => null,
  BannerAdSize: { ANCHORED_ADAPTIVE_BANNER: 'ANCHORED_ADAPTIVE_BANNER', BANNER: 'BANNER' },
  InterstitialAd: { createForAdRequest: jest.fn() },
  AdEventType: { LOADED: 'loaded', ERROR: 'error', OPENED: 'opened', CLOSED: 'closed', CLICKED: 'clicked' },
  TestIds: { BANNER: 'test-banner', INTERSTITIAL: 'test-interstitial' },
}));
