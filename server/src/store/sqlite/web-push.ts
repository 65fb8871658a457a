/*
 * Stores browsers' push subscriptions and records which reminders of a game have been claimed. An
 * endpoint belongs to one account at a time, and each save trims the account to its newest
 * subscriptions.
 */
import type { ReminderKind, WebPushSubscription } from '../store.ts';
import { num, text } from '../columns.ts';
import { inTransaction } from './database.ts';
import type { Statements } from './statements.ts';

const toSubscription = (row: Record<string, unknown>): WebPushSubscription => ({
  userId: num(row.user_id),
  endpoint: text(row.endpoint),
  p256dh: text(row.p256dh),
  auth: text(row.auth),
});

export function saveSubscription(
  sql: Statements,
  input: WebPushSubscription & { now: number; keepPerUser: number },
): void {
  inTransaction(sql.db, () => {
    // A known endpoint is moved to the saving account instead of being added again, and its
    // `created_at` is renewed, so it counts among the newest in the trimming below.
    sql.run(
      `INSERT INTO web_push_subscriptions (user_id, endpoint, p256dh, auth, created_at) VALUES (?, ?, ?, ?, ?)
       ON CONFLICT (endpoint) DO UPDATE SET user_id = excluded.user_id, p256dh = excluded.p256dh,
         auth = excluded.auth, created_at = excluded.created_at`,
      input.userId,
      input.endpoint,
      input.p256dh,
      input.auth,
      input.now,
    );
    // Trimming follows the insert so that the new row is counted: with `keepPerUser` 3 and a
    // fourth endpoint saved, the oldest goes. Equal times are decided by the higher id.
    sql.run(
      `DELETE FROM web_push_subscriptions WHERE user_id = ? AND id NOT IN (
         SELECT id FROM web_push_subscriptions WHERE user_id = ? ORDER BY created_at DESC, id DESC LIMIT ?)`,
      input.userId,
      input.userId,
      input.keepPerUser,
    );
  });
}

export function subscriptionsOf(sql: Statements, userId: number): WebPushSubscription[] {
  return sql
    .all(
      `SELECT user_id, endpoint, p256dh, auth FROM web_push_subscriptions WHERE user_id = ?
       ORDER BY created_at DESC, id DESC`,
      userId,
    )
    .map(toSubscription);
}

/**
 * The insert itself is the claim, with no separate look beforehand that two callers could both
 * pass. When the reminder is already there, the conflict leaves `changes` at 0 and the caller gets
 * false.
 */
export function claimReminder(sql: Statements, input: { gameId: number; kind: ReminderKind; now: number }): boolean {
  const { changes } = sql.run(
    'INSERT INTO game_reminders (game_id, kind, claimed_at) VALUES (?, ?, ?) ON CONFLICT DO NOTHING',
    input.gameId,
    input.kind,
    input.now,
  );
  return changes === 1;
}
