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
export function createReminderService(deps: { api: ApiClient; subscriptions: ReminderSubscriptions }) {
  const { api, subscriptions } = deps;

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
