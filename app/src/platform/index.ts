export * from './types';
export { PlatformProvider, usePlatform } from './PlatformProvider';
export { createPlatform } from './createPlatform';
export { createNoticeBus } from './notices/noticeBus';
export { AlertHost } from './alerts/alerts';
export { AdHost } from './ads/interstitial';
export { GestureRoot } from './gestureRoot/GestureRoot';
