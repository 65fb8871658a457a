/*
 * Assembles the services the app gets from its device or browser into one object. Storage is
 * created first, since the push stream, the live calls and the reminders all build on it. Both
 * streams receive the server address and a way to read the token, while callers get storage
 * wrapped so that token changes reach push.
 */
import { createAds } from './ads/ads';
import { createAlerts } from './alerts/alerts';
import { createClipboard } from './clipboard/clipboard';
import { createDeepLinks } from './deepLinks/deepLinks';
import { createHardwareBack } from './hardwareBack/hardwareBack';
import { createLifecycle } from './lifecycle/lifecycle';
import { createLinks } from './links/links';
import { createNoticeBus } from './notices/noticeBus';
import { createLiveCalls } from './liveCalls/liveCalls';
import { streamingFetch } from './liveCalls/streamingFetch';
import { createPush } from './push/push';
import { watchKey } from './push/pushOptions';
import { createReminderSubscriptions } from './reminders/reminders';
import { createShare } from './share/share';
import { createSound } from './sound/sound';
import { createSpeech } from './speech/speech';
import { createStorage } from './storage/storage';
import type { Platform } from './types';

export interface PlatformOptions {
  /** The game server, which also pushes messages to the web app. */
  serverUrl: string;
  /** The storage key of the auth token, which the web app's push stream presents. */
  authTokenKey: string;
}

export function createPlatform({ serverUrl, authTokenKey }: PlatformOptions): Platform {
  const storage = createStorage();
  // Built ahead of the returned object because its `push` field and the storage callback must
  // share this one instance.
  const push = createPush({
    serverUrl,
    // A function rather than a value, so a token stored after start-up can still be picked up.
    readToken: () => storage.getItem(authTokenKey),
    fetch: (input, init) => fetch(input, init),
  });
  return {
    // A sign-in or sign-out reopens the push stream with the new token.
    storage: watchKey(storage, authTokenKey, () => push.authChanged()),
    alerts: createAlerts(),
    notices: createNoticeBus(),
    lifecycle: createLifecycle(),
    hardwareBack: createHardwareBack(),
    push,
    liveCalls: createLiveCalls({
      serverUrl,
      readToken: () => storage.getItem(authTokenKey),
      fetch: streamingFetch,
    }),
    reminders: createReminderSubscriptions(storage),
    deepLinks: createDeepLinks(),
    speech: createSpeech(),
    sound: createSound(),
    clipboard: createClipboard(),
    share: createShare(),
    links: createLinks(),
    ads: createAds(),
    // The wrapper calls the global function without a receiver; browsers reject `fetch` when it is
    // called as a method of another object.
    fetch: (input, init) => fetch(input, init),
  };
}
