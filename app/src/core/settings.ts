import { Platform } from 'react-native';

/**
 * Every setting of the app, built in at build time. `EXPO_PUBLIC_*` variables override the
 * defaults when the app is built (Expo inlines them).
 */
const pageOrigin = (): string | undefined =>
  Platform.OS === 'web' && typeof window !== 'undefined' ? window.location.origin : undefined;

// On an Android emulator 10.0.2.2 is the host machine, where the game server runs during development.
const serverUrl = process.env.EXPO_PUBLIC_SERVER_URL ?? pageOrigin() ?? 'http://10.0.2.2:8080';

/** A whole number of milliseconds above zero from the build environment, or the default. */
const millisecondsOr = (text: string | undefined, fallback: number): number => {
  const value = Number(text);
  return text !== undefined && Number.isInteger(value) && value > 0 ? value : fallback;
};

const siteUrl = (process.env.EXPO_PUBLIC_SITE_URL ?? serverUrl).replace(/\/+$/, '');

export const settings = {
  /** Base URL of the game server; every request path is appended to it. */
  serverUrl: serverUrl.replace(/\/+$/, ''),
  /** Base address of invitation links; `/app?ref=NAME` is appended. */
  siteUrl,
  /** Domain prefix of short invitation links (the site's own `/app`), for a link-shortening service when one is configured. */
  shortLinkPrefix: (process.env.EXPO_PUBLIC_SHORT_LINK_PREFIX ?? `${siteUrl}/app`).replace(/\/+$/, ''),
  /**
   * How long a request may wait for its whole reply before it counts as one that got none; longer than a
   * slow poll takes, so only a connection that has really hung ends this way.
   */
  requestTimeoutMs: millisecondsOr(process.env.EXPO_PUBLIC_REQUEST_TIMEOUT_MS, 15000),
  supportEmail: process.env.EXPO_PUBLIC_SUPPORT_EMAIL ?? 'support@dabrix.app',
  /** Google's published test units unless real ones are configured. */
  bannerUnitId: process.env.EXPO_PUBLIC_BANNER_UNIT_ID ?? 'ca-app-pub-3940256099942544/6300978111',
  interstitialUnitId: process.env.EXPO_PUBLIC_INTERSTITIAL_UNIT_ID ?? 'ca-app-pub-3940256099942544/1033173712',
} as const;

export type Settings = typeof settings;
