/** The app asks for the called numbers every ten seconds, so a person sees a number up to that long after its call. */
export const APP_POLL_MS = 10_000;

/** The most a host's pauses of one game add up to; then the calling resumes by itself. */
export const DEFAULT_FRIENDS_MAX_PAUSE_S = 600;

/** Where Android notifications are sent unless a setting points elsewhere. */
export const DEFAULT_PUSH_API_URL = 'https://fcm.googleapis.com';

/** The push services of the browsers: Chrome's (and Edge's on Android), Firefox's, Edge's on Windows, Safari's. */
export const DEFAULT_WEB_PUSH_HOSTS = [
  'fcm.googleapis.com',
  'updates.push.services.mozilla.com',
  '*.notify.windows.com',
  'web.push.apple.com',
];
