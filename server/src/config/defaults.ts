/** The app asks for the called numbers every ten seconds, so a person sees a number up to that long after its call. */
export const APP_POLL_MS = 10_000;

/** Where Android notifications are sent unless a setting points elsewhere. */
export const DEFAULT_PUSH_API_URL = 'https://fcm.googleapis.com';
