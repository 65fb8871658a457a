import * as webpush from 'web-push';
import { setTimeout as sleep } from 'node:timers/promises';
import type { WebPushStore, WebPushSubscription } from '../store/store.ts';
import type { Reminder, ReminderChannel } from '../engine/reminders.ts';
import type { Clock } from '../shared/clock.ts';
import type { DeliveryQueue } from './delivery-queue.ts';
import { pinnedPost, type PostOutcome } from './pinned-post.ts';
import { checkEndpoint, pinAddress, resolveAll, type PushEndpointRules, type ResolveHost } from './push-endpoints.ts';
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
/** One delivery, from the lookup to the push service's answer, takes no longer than this. */
export const DELIVERY_DEADLINE_MS = 10_000;

/** The endpoint's path names the browser: the log shows the service it lives at, no more. */
export const endpointOrigin = (endpoint: string): string => {
  try {
    return new URL(endpoint).origin;
  } catch {
    return 'an unreadable endpoint';
  }
};

type Outcome = { sent: true } | { gone: true } | { retry: string } | { final: string };

function outcomeOf(posted: PostOutcome): Outcome {
  if ('timedOut' in posted) return { final: `no answer within ${DELIVERY_DEADLINE_MS / 1000} s` };
  if ('failed' in posted) return { retry: posted.failed };
  const { status } = posted;
  if (status >= 200 && status < 300) return { sent: true };
  if (status === 404 || status === 410) return { gone: true };
  // A push service never redirects; one that does is not one to follow.
  if (status >= 300 && status < 400) return { final: `the push service answered ${status}, a redirect` };
  return { retry: `the push service answered ${status}` };
}

/**
 * Encrypted messages (aes128gcm) to every browser subscription of a player, signed with the
 * server's VAPID key, each sent in the background through the delivery queue. Messages go only to
 * the push services: the endpoint's address is checked, looked up once and connected to as checked,
 * and a redirect is never followed. An endpoint the push service no longer knows (404, 410) is
 * forgotten; a connection that fails or an error status is tried again a few times, later and later;
 * a refused endpoint, a redirect or a service that does not answer in time is not.
 */
export class WebPushSender implements ReminderChannel {
  #store: Pick<WebPushStore, 'webPushSubscriptions' | 'forgetWebPushSubscription'>;
  #keys: () => Promise<VapidKeys>;
  #subject: string;
  #log: WebPushLog;
  #wait: (ms: number) => Promise<unknown>;
  #queue: DeliveryQueue;
  #clock: Clock;
  #rules: PushEndpointRules;
  #resolve: ResolveHost;

  constructor(options: {
    store: Pick<WebPushStore, 'webPushSubscriptions' | 'forgetWebPushSubscription'>;
    keys: () => Promise<VapidKeys>;
    subject: string;
    log: WebPushLog;
    queue: DeliveryQueue;
    clock: Clock;
    rules: PushEndpointRules;
    /** Looks a host name up; tests give names of their own. */
    resolve?: ResolveHost;
    /** Waits between tries; tests pass one that only records. */
    wait?: (ms: number) => Promise<unknown>;
  }) {
    this.#store = options.store;
    this.#keys = options.keys;
    this.#subject = options.subject;
    this.#log = options.log;
    this.#queue = options.queue;
    this.#clock = options.clock;
    this.#rules = options.rules;
    this.#resolve = options.resolve ?? resolveAll;
    // A retry waiting must not keep a stopping server alive.
    this.#wait = options.wait ?? ((ms) => sleep(ms, undefined, { ref: false }));
  }

  remind(userId: number, reminder: Reminder): Promise<void> {
    return this.send(userId, { payload: reminder.payload, ttlS: reminder.ttlS });
  }

  /** Resolves once the messages are queued, not when they arrive. */
  async send(userId: number, message: WebPushMessage): Promise<void> {
    const expiresAt = this.#clock.now() + Math.max(0, message.ttlS) * 1000;
    for (const subscription of await this.#store.webPushSubscriptions(userId)) {
      this.#queue.add(userId, () => this.#try(userId, subscription, message, expiresAt, 0), expiresAt);
    }
  }

  async #try(
    userId: number,
    subscription: WebPushSubscription,
    message: WebPushMessage,
    expiresAt: number,
    attempt: number,
  ): Promise<void> {
    const where = endpointOrigin(subscription.endpoint);
    let outcome: Outcome;
    try {
      outcome = await this.#post(subscription, message);
    } catch (error) {
      outcome = { retry: error instanceof Error ? error.message : String(error) };
    }
    if ('sent' in outcome) return;
    if ('gone' in outcome) {
      await this.#store.forgetWebPushSubscription(subscription.endpoint);
      this.#log.info(`A browser subscription at ${where} has expired and is forgotten`);
      return;
    }
    if ('final' in outcome) {
      this.#log.error(`A push message to ${where} failed: ${outcome.final}`);
      return;
    }
    if (attempt === RETRIES) {
      this.#log.error(`A push message to ${where} failed ${RETRIES + 1} times: ${outcome.retry}`);
      return;
    }
    this.#queue.addAfter(
      this.#wait(FIRST_RETRY_MS * 2 ** attempt),
      userId,
      () => this.#try(userId, subscription, message, expiresAt, attempt + 1),
      expiresAt,
    );
  }

  async #post(subscription: WebPushSubscription, message: WebPushMessage): Promise<Outcome> {
    const checked = checkEndpoint(subscription.endpoint, this.#rules);
    if (!checked.ok) return { final: `refused, ${checked.message}` };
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
    // The lookup counts against the deadline too: a name server that never answers holds nothing for long.
    const startedAt = this.#clock.now();
    const pinned = await withDeadline(pinAddress(checked.value, this.#rules, this.#resolve), this.#clock);
    if (pinned === 'late') return { final: `no answer within ${DELIVERY_DEADLINE_MS / 1000} s` };
    if (!pinned.ok) return { final: `refused, ${pinned.message}` };
    return outcomeOf(
      await pinnedPost({
        url: checked.value.url,
        pinned: pinned.value,
        headers: request.headers as Record<string, string>,
        body: request.body ?? null,
        deadlineMs: DELIVERY_DEADLINE_MS - (this.#clock.now() - startedAt),
        clock: this.#clock,
      }),
    );
  }
}

function withDeadline<T>(work: Promise<T>, clock: Clock): Promise<T | 'late'> {
  return new Promise((resolve, reject) => {
    const timer = clock.setTimer(() => resolve('late'), DELIVERY_DEADLINE_MS);
    work.then(
      (value) => {
        timer.cancel();
        resolve(value);
      },
      (error: unknown) => {
        timer.cancel();
        reject(error instanceof Error ? error : new Error(String(error)));
      },
    );
  });
}
