import type { ConfigContext, ExpoConfig } from 'expo/config';

/**
 * What the Android app may do: reach the game server and the ad network, receive push messages (their
 * notifications may vibrate and keep the phone awake while a message is handled). Nothing else.
 */
const ANDROID_PERMISSIONS = [
  'android.permission.INTERNET',
  'android.permission.ACCESS_NETWORK_STATE',
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.VIBRATE',
  'android.permission.WAKE_LOCK',
];

/**
 * Asked for by Expo's project template or by libraries for features the app does not use (recording,
 * drawing over other apps, files, music in the background, audio routing, notifications scheduled
 * across a restart); blocked so that the merged manifest drops them too.
 */
const BLOCKED_ANDROID_PERMISSIONS = [
  'android.permission.RECORD_AUDIO',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.FOREGROUND_SERVICE',
  'android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK',
  'android.permission.MODIFY_AUDIO_SETTINGS',
  'android.permission.RECEIVE_BOOT_COMPLETED',
];

/**
 * app.json plus what depends on build settings: when the site address is set, invitation links on that
 * host (https://HOST/app?ref=NAME) open the installed app on Android instead of the browser.
 */
export default ({ config }: ConfigContext): ExpoConfig => {
  const site = process.env.EXPO_PUBLIC_SITE_URL;
  const host = site ? new URL(site).host : undefined;
  const intentFilters = host
    ? [
        {
          action: 'VIEW',
          autoVerify: true,
          data: [{ scheme: 'https', host, pathPrefix: '/app' }],
          category: ['BROWSABLE', 'DEFAULT'],
        },
      ]
    : [];
  // The push service's configuration file of the Android app (google-services.json), kept out of the repository.
  const googleServicesFile = process.env.DABRIX_GOOGLE_SERVICES_FILE;
  return {
    ...config,
    name: config.name ?? 'Dabrix',
    slug: config.slug ?? 'dabrix',
    android: {
      ...config.android,
      intentFilters,
      ...(googleServicesFile ? { googleServicesFile } : {}),
      permissions: ANDROID_PERMISSIONS,
      blockedPermissions: BLOCKED_ANDROID_PERMISSIONS,
    },
  };
};
