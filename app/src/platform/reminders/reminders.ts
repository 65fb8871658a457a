import type { KeyValueStorage, ReminderSubscriptions } from '../types';

// A phone's reminders come as notifications to its push token, which sign-in hands over already.
export function createReminderSubscriptions(_storage?: KeyValueStorage): ReminderSubscriptions {
  return { needsSubscription: false, subscribe: async () => null, unsubscribe: async () => null };
}
