import type { BrowserContext, Page } from 'playwright-core';

/**
 * Records every notification prompt and push subscription of the context's pages, as headless
 * Chromium reaches no real push service: the subscription is answered here, with an endpoint on this
 * machine (which the server takes only with its test-only loopback setting). `permission` is what the
 * browser answers before anyone asks: "default" for a browser with a person in front, "denied" for
 * one that refuses (headless Chromium's own answer).
 */
export async function recordPrompts(context: BrowserContext, permission: NotificationPermission): Promise<void> {
  await context.addInitScript((initial) => {
    const calls: string[] = [];
    Object.assign(window, { __promptCalls: calls });
    let current = initial;
    Object.defineProperty(Notification, 'permission', { get: () => current });
    Notification.requestPermission = async () => {
      calls.push('requestPermission');
      return (current = 'granted');
    };
    PushManager.prototype.subscribe = async function () {
      calls.push('subscribe');
      const json = {
        endpoint: 'http://127.0.0.1:9/send/browser',
        keys: {
          p256dh: 'BPDXVY0hu9QaSugPij9XVGMVlIISIEGjVMCtKKxHMAiH9pc139B0PP-Hd367pA1Y864uS5XQYdCbPjK5Rz5JTI8',
          auth: 'mFBkBLCk1FaQjINNhsDehQ',
        },
      };
      return { toJSON: () => json, unsubscribe: async () => true } as unknown as PushSubscription;
    };
    PushManager.prototype.getSubscription = async () => null;
  }, permission);
}

/** What the page has asked for so far, in order: `requestPermission` and `subscribe`. */
export const promptCalls = (page: Page) =>
  page.evaluate(() => (window as unknown as { __promptCalls: string[] }).__promptCalls);
