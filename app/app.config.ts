import type { ConfigContext, ExpoConfig } from 'expo/config';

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
    android: { ...config.android, intentFilters, ...(googleServicesFile ? { googleServicesFile } : {}) },
  };
};
