import type { KeyValueStorage, PushSubscriptionData } from '../types';

/** Set once this device has shown the permission prompt, whatever the answer. */
export const ASKED_KEY = 'remindersAsked';

const registration = async (): Promise<ServiceWorkerRegistration | undefined> => {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return undefined;
  if (typeof window === 'undefined' || !('PushManager' in window) || !('Notification' in window)) return undefined;
  const found = await navigator.serviceWorker.getRegistration();
  if (!found) return undefined;
  // Subscribing needs the worker active; one that is still installing soon is.
  return found.active ? found : navigator.serviceWorker.ready;
};

const keyBytes = (base64url: string): Uint8Array => {
  const base64 = base64url.replace(/-/g, '+').replace(/_/g, '/');
  const text = atob(base64 + '='.repeat((4 - (base64.length % 4)) % 4));
  return Uint8Array.from(text, (char) => char.charCodeAt(0));
};

const asData = (subscription: PushSubscription): PushSubscriptionData | null => {
  const { endpoint, keys } = subscription.toJSON();
  if (!endpoint || !keys?.p256dh || !keys.auth) return null;
  return { endpoint, keys: { p256dh: keys.p256dh, auth: keys.auth } };
};

/** Granted already, granted now at the one prompt this device gets, or not at all. */
async function permitted(storage: KeyValueStorage): Promise<boolean> {
  if (Notification.permission === 'granted') return true;
  if (Notification.permission === 'denied' || (await storage.getItem(ASKED_KEY))) return false;
  await storage.setItem(ASKED_KEY, '1');
  return (await Notification.requestPermission()) === 'granted';
}

export async function subscribe(
  storage: KeyValueStorage,
  publicKey: () => Promise<string>,
): Promise<PushSubscriptionData | null> {
  const worker = await registration();
  if (!worker || !(await permitted(storage))) return null;
  const existing = await worker.pushManager.getSubscription();
  if (existing) return asData(existing);
  const applicationServerKey = keyBytes(await publicKey()) as BufferSource;
  try {
    return asData(await worker.pushManager.subscribe({ userVisibleOnly: true, applicationServerKey }));
  } catch (error) {
    // The browser refused: its push service is off, unreachable or blocked. The server's key is not at fault.
    console.log('the browser refused the reminders subscription', error);
    return null;
  }
}

export async function unsubscribe(): Promise<PushSubscriptionData | null> {
  const worker = await registration();
  const existing = await worker?.pushManager.getSubscription();
  if (!existing) return null;
  const data = asData(existing);
  await existing.unsubscribe();
  return data;
}
