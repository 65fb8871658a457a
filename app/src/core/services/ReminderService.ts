import type { PushSubscriptionData, ReminderSubscriptions } from '../../platform/types';
import type { ApiClient } from '../api/ApiClient';

export const WEB_PUSH_PATHS = {
  key: '/dabrix/webpush/key',
  register: '/dabrix/webpush',
  remove: '/dabrix/webpush/remove',
} as const;

/** A browser that cannot reach its push service never finishes subscribing; this long is given up on. */
export const SUBSCRIBE_WAIT_MS = 10000;

const TIMED_OUT = Symbol('timed out');

function withinTime<T>(work: Promise<T>, ms: number): Promise<T | typeof TIMED_OUT> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<typeof TIMED_OUT>((resolve) => {
    timer = setTimeout(() => resolve(TIMED_OUT), ms);
  });
  return Promise.race([work, timeout]).finally(() => clearTimeout(timer));
}

/**
 * Game reminders in the background of a purchase and a sign-out: their requests go out on their
 * own, so a failure never raises the connection alert; it is only logged.
 */
export function createReminderService(deps: { api: ApiClient; subscriptions: ReminderSubscriptions }) {
  const { api, subscriptions } = deps;
  let toldUnavailable = false;

  /** The player hears once a session that reminders cannot be turned on here. */
  function unavailable(): boolean {
    if (toldUnavailable) return false;
    toldUnavailable = true;
    return true;
  }

  async function send(path: string, token: string | undefined, subscription: PushSubscriptionData) {
    await api.quiet('POST', path, { body: { subscription }, token });
  }

  async function publicKey(): Promise<string> {
    const { body } = await api.quiet('GET', WEB_PUSH_PATHS.key);
    const key = typeof body === 'object' && body !== null ? (body as { publicKey?: unknown }).publicKey : undefined;
    if (typeof key !== 'string') throw new Error("the reminders' key is missing from the reply");
    return key;
  }

  return {
    /**
     * After a successful purchase: this device subscribes (asking the player once) and the server hears
     * of it. True when the browser cannot take reminders (it refused, has no Push API, or its push
     * service gave no answer in time) and the player has not been told so this session.
     */
    async afterPurchase(): Promise<boolean> {
      const token = api.authHeader();
      try {
        const subscription = await withinTime(subscriptions.subscribe(publicKey), SUBSCRIBE_WAIT_MS);
        // One that finishes later is left alone: the next purchase finds it and hands it over.
        if (subscription === TIMED_OUT) return unavailable();
        if (subscription) await send(WEB_PUSH_PATHS.register, token, subscription);
        else if (subscriptions.needsSubscription) return unavailable();
      } catch (error) {
        console.log('reminders could not be turned on', error);
      }
      return false;
    },
    /** At sign-out, with the token still known: no more reminders for that player on this device. */
    async signOut(): Promise<void> {
      const token = api.authHeader();
      try {
        const subscription = await subscriptions.unsubscribe();
        if (subscription && token) await send(WEB_PUSH_PATHS.remove, token, subscription);
      } catch (error) {
        console.log('reminders could not be turned off', error);
      }
    },
  };
}

export type ReminderService = ReturnType<typeof createReminderService>;
