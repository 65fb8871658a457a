import type { ReminderKind, WebPushSubscription } from '../store.ts';
import { num, text } from '../columns.ts';
import { all, locked, run, type Row, type Step } from './step.ts';

const toSubscription = (row: Row): WebPushSubscription => ({
  userId: num(row.user_id),
  endpoint: text(row.endpoint),
  p256dh: text(row.p256dh),
  auth: text(row.auth),
});

export function* saveSubscription(input: WebPushSubscription & { now: number; keepPerUser: number }): Step<void> {
  // The account's row lock queues two registrations of one account, so the oldest is dropped once.
  yield* locked('FOR UPDATE', 'SELECT id FROM users WHERE id = ?', input.userId);
  yield* run(
    `INSERT INTO web_push_subscriptions (user_id, endpoint, p256dh, auth, created_at) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (endpoint) DO UPDATE SET user_id = excluded.user_id, p256dh = excluded.p256dh,
       auth = excluded.auth, created_at = excluded.created_at`,
    input.userId,
    input.endpoint,
    input.p256dh,
    input.auth,
    input.now,
  );
  yield* run(
    `DELETE FROM web_push_subscriptions WHERE user_id = ? AND id NOT IN (
       SELECT id FROM web_push_subscriptions WHERE user_id = ? ORDER BY created_at DESC, id DESC LIMIT ?)`,
    input.userId,
    input.userId,
    input.keepPerUser,
  );
}

export function* removeSubscription(input: { userId: number; endpoint: string }): Step<void> {
  yield* run('DELETE FROM web_push_subscriptions WHERE user_id = ? AND endpoint = ?', input.userId, input.endpoint);
}

export function* forgetSubscription(endpoint: string): Step<void> {
  yield* run('DELETE FROM web_push_subscriptions WHERE endpoint = ?', endpoint);
}

export function* subscriptionsOf(userId: number): Step<WebPushSubscription[]> {
  const rows = yield* all(
    `SELECT user_id, endpoint, p256dh, auth FROM web_push_subscriptions WHERE user_id = ?
     ORDER BY created_at DESC, id DESC`,
    userId,
  );
  return rows.map(toSubscription);
}

/** True for the one process (or call) that claims the reminder first. */
export function* claimReminder(input: { gameId: number; kind: ReminderKind; now: number }): Step<boolean> {
  const claimed = yield* run(
    'INSERT INTO game_reminders (game_id, kind, claimed_at) VALUES (?, ?, ?) ON CONFLICT DO NOTHING',
    input.gameId,
    input.kind,
    input.now,
  );
  return claimed === 1;
}
