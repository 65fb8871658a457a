import type { KeyValueStorage, ReminderSubscriptions } from '../types';

/**
 * The browser's Push API, loaded only when first needed (after a purchase, or at sign-out), so that
 * it costs the first script nothing.
 */
export function createReminderSubscriptions(storage: KeyValueStorage): ReminderSubscriptions {
  const load = () => import('./webPushSubscription');
  return {
    needsSubscription: true,
    subscribe: async (publicKey) => (await load()).subscribe(storage, publicKey),
    unsubscribe: async () => (await load()).unsubscribe(),
  };
}
