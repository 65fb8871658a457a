import type { PushSubscriptionData, ReminderSubscriptions } from '../../platform/types';
import type { ApiClient } from '../api/ApiClient';

export const WEB_PUSH_PATHS = {
  key: '/dabrix/webpush/key',
  register: '/dabrix/webpush',
  remove: '/dabrix/webpush/remove',
} as const;

/**
 * Game reminders in the background of a purchase and a sign-out: their requests go out on their
 * own, so a failure never raises the connection alert nor shows anything; it is only logged.
 */
export function createReminderService(deps: {
  api: ApiClient;
  baseUrl: string;
  fetch: typeof fetch;
  subscriptions: ReminderSubscriptions;
}) {
  const { api, baseUrl, subscriptions } = deps;

  async function send(path: string, token: string | undefined, subscription: PushSubscriptionData) {
    const response = await deps.fetch(baseUrl + path, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...(token ? { 'x-auth-token': token } : {}) },
      body: JSON.stringify({ subscription }),
    });
    if (!response.ok) throw new Error(`${path} answered ${response.status}`);
  }

  async function publicKey(): Promise<string> {
    const response = await deps.fetch(baseUrl + WEB_PUSH_PATHS.key);
    const { publicKey: key } = (await response.json()) as { publicKey?: unknown };
    if (!response.ok || typeof key !== 'string') throw new Error(`the reminders' key answered ${response.status}`);
    return key;
  }

  return {
    /** After a successful purchase: this device subscribes (asking the player once) and the server hears of it. */
    async afterPurchase(): Promise<void> {
      const token = api.authHeader();
      try {
        const subscription = await subscriptions.subscribe(publicKey);
        if (subscription) await send(WEB_PUSH_PATHS.register, token, subscription);
      } catch (error) {
        console.log('reminders could not be turned on', error);
      }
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
