import * as webpush from 'web-push';
import { setTimeout as sleep } from 'node:timers/promises';
import type { Store, WebPushSubscription } from '../store/store.ts';
import type { Reminder, ReminderChannel } from '../engine/reminders.ts';
import type { Log } from '../shared/log.ts';
import type { VapidKeys } from './vapid-keys.ts';

export type WebPushLog = Log;

export interface WebPushMessage {
  payload: Record<string, unknown>;
  /** How long the push service may hold the message for a browser that is offline. */
  ttlS: number;
}

/** Tries after the first, each waiting twice as long as the one before. */
const RETRIES = 3;
const FIRST_RETRY_MS = 2000;
const REQUEST_TIMEOUT_MS = 10_000;

/** The endpoint's path names the browser: the log shows the service it lives at, no more. */
export const endpointOrigin = (endpoint: string): string => {
  try {
    return new URL(endpoint).origin;
  } catch {
    return 'an unreadable endpoint';
  }
};

/**
 * Encrypted messages (aes128gcm) to every browser subscription of a player, signed with the
 * server's VAPID key. An endpoint the push service no longer knows (404, 410) is forgotten; any
 * other failure is tried again a few times, later and later.
 */
export class WebPushSender implements ReminderChannel {
  #store: Store;
  #keys: () => Promise<VapidKeys>;
  #subject: string;
  #fetch: typeof fetch;
  #log: WebPushLog;
  #wait: (ms: number) => Promise<unknown>;

  constructor(options: {
    store: Store;
    keys: () => Promise<VapidKeys>;
    subject: string;
    log: WebPushLog;
    fetch?: typeof fetch;
    /** Waits between tries; tests pass one that only records. */
    wait?: (ms: number) => Promise<unknown>;
  }) {
    this.#store = options.store;
    this.#keys = options.keys;
    this.#subject = options.subject;
    this.#log = options.log;
    this.#fetch = options.fetch ?? ((input, init) => fetch(input, init));
    // A retry waiting must not keep a stopping server alive.
    this.#wait = options.wait ?? ((ms) => sleep(ms, undefined, { ref: false }));
  }

  remind(userId: number, reminder: Reminder): Promise<void> {
    return this.send(userId, { payload: reminder.payload, ttlS: reminder.ttlS });
  }

  async send(userId: number, message: WebPushMessage): Promise<void> {
    const subscriptions = await this.#store.webPushSubscriptions(userId);
    await Promise.all(subscriptions.map((subscription) => this.#deliver(subscription, message)));
  }

  async #deliver(subscription: WebPushSubscription, message: WebPushMessage): Promise<void> {
    const where = endpointOrigin(subscription.endpoint);
    for (let attempt = 0; ; attempt++) {
      let outcome: 'sent' | 'gone' | string;
      try {
        outcome = await this.#post(subscription, message);
      } catch (error) {
        outcome = error instanceof Error ? error.message : String(error);
      }
      if (outcome === 'sent') return;
      if (outcome === 'gone') {
        await this.#store.forgetWebPushSubscription(subscription.endpoint);
        this.#log.info(`A browser subscription at ${where} has expired and is forgotten`);
        return;
      }
      if (attempt === RETRIES) {
        this.#log.error(`A push message to ${where} failed ${RETRIES + 1} times: ${outcome}`);
        return;
      }
      await this.#wait(FIRST_RETRY_MS * 2 ** attempt);
    }
  }

  async #post(subscription: WebPushSubscription, message: WebPushMessage): Promise<string> {
    const keys = await this.#keys();
    const request = webpush.generateRequestDetails(
      { endpoint: subscription.endpoint, keys: { p256dh: subscription.p256dh, auth: subscription.auth } },
      JSON.stringify(message.payload),
      {
        vapidDetails: { subject: this.#subject, publicKey: keys.publicKey, privateKey: keys.privateKey },
        TTL: Math.max(0, Math.round(message.ttlS)),
        contentEncoding: 'aes128gcm',
        urgency: 'high',
      },
    );
    const response = await this.#fetch(request.endpoint, {
      method: 'POST',
      headers: request.headers as Record<string, string>,
      body: request.body ?? null,
      signal: AbortSignal.timeout(REQUEST_TIMEOUT_MS),
    });
    await response.body?.cancel();
    if (response.ok) return 'sent';
    if (response.status === 404 || response.status === 410) return 'gone';
    return `the push service answered ${response.status}`;
  }
}
