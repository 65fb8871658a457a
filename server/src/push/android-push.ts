import type { Clock } from '../shared/clock.ts';
import type { AccountStore } from '../store/store.ts';

/** The phones' push tokens the sender reads, and forgets once the push service no longer knows them. */
export type PushTokenStore = Pick<AccountStore, 'pushTokens' | 'forgetPushToken'>;
import type { Reminder, ReminderChannel } from '../engine/reminders.ts';
import { LOBBY_MESSAGE, type PushChannel } from './lobby-pusher.ts';
import { AccessTokens, checkEndpoint, type ServiceAccount } from './service-account.ts';

/** What the app sends as `fcmtoken` while it has none. */
const NO_TOKEN = '0';
/** The notification channel the app makes at start, and the small icon its build ships. */
export const ANDROID_CHANNEL_ID = 'default';
export const ANDROID_NOTIFICATION_ICON = 'notification_icon';

type MessageFor = (token: string) => Record<string, unknown>;

// Data only: the app refreshes its lobby and shows nothing.
const lobbyMessage: MessageFor = (token) => ({ token, data: { ...LOBBY_MESSAGE }, android: { priority: 'high' } });

/** A visible notification that the phone shows by itself, even with the app closed; a tap opens the app. */
export const reminderMessage =
  (reminder: Reminder): MessageFor =>
  (token) => ({
    token,
    notification: { title: reminder.title, body: reminder.body },
    data: { kind: 'reminder', gameid: String(reminder.gameId) },
    android: {
      priority: 'high',
      ttl: `${Math.max(0, Math.round(reminder.ttlS))}s`,
      // One notification per game: the live reminder replaces the one before it.
      notification: { icon: ANDROID_NOTIFICATION_ICON, channel_id: ANDROID_CHANNEL_ID, tag: `game-${reminder.gameId}` },
    },
  });

function isUnregistered(status: number, reply: unknown): boolean {
  if (status === 404) return true;
  const error = (reply as { error?: { status?: unknown; details?: { errorCode?: unknown }[] } } | undefined)?.error;
  return (
    error?.status === 'UNREGISTERED' || (error?.details ?? []).some((detail) => detail.errorCode === 'UNREGISTERED')
  );
}

/**
 * Data messages to the players' phones through the push service's HTTP API, one per stored token.
 * A token the service no longer knows (the app was removed, or its data cleared) is forgotten.
 */
export class AndroidPush implements PushChannel, ReminderChannel {
  #store: PushTokenStore;
  #fetch: typeof fetch;
  #sendUrl: string;
  #tokens: AccessTokens;

  constructor(options: {
    account: ServiceAccount;
    apiUrl: string;
    store: PushTokenStore;
    clock: Clock;
    fetch?: typeof fetch;
  }) {
    this.#store = options.store;
    this.#fetch = options.fetch ?? ((input, init) => fetch(input, init));
    const apiUrl = checkEndpoint(options.apiUrl, 'DABRIX_PUSH_API_URL');
    this.#sendUrl = `${apiUrl}/v1/projects/${encodeURIComponent(options.account.projectId)}/messages:send`;
    this.#tokens = new AccessTokens(options.account, options.clock, this.#fetch);
  }

  async reachable(): Promise<number[]> {
    const tokens = await this.#store.pushTokens();
    return [...new Set(tokens.filter(({ token }) => token !== NO_TOKEN).map(({ userId }) => userId))];
  }

  send(userId: number): Promise<void> {
    return this.#sendAll(userId, lobbyMessage);
  }

  remind(userId: number, reminder: Reminder): Promise<void> {
    return this.#sendAll(userId, reminderMessage(reminder));
  }

  async #sendAll(userId: number, message: MessageFor): Promise<void> {
    for (const { token } of await this.#store.pushTokens(userId)) {
      if (token !== NO_TOKEN) await this.#sendTo(userId, token, message);
    }
  }

  async #sendTo(userId: number, token: string, message: MessageFor, retried = false): Promise<void> {
    const response = await this.#fetch(this.#sendUrl, {
      method: 'POST',
      headers: { authorization: `Bearer ${await this.#tokens.get()}`, 'content-type': 'application/json' },
      body: JSON.stringify({ message: message(token) }),
    });
    if (response.ok) return;
    const reply: unknown = await response.json().catch(() => undefined);
    if (isUnregistered(response.status, reply)) {
      await this.#store.forgetPushToken({ userId, token });
      return;
    }
    if (response.status === 401 && !retried) {
      this.#tokens.forget();
      await this.#sendTo(userId, token, message, true);
      return;
    }
    throw new Error(`The push service answered ${response.status}`);
  }
}
