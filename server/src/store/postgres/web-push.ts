/*
 * Keeps browser push subscriptions, marks which game reminders have been taken, and holds the
 * shared key pair. Several processes may call it at once, so the outcome is left to the database:
 * a row lock while trimming subscriptions, and inserts that give way on conflict for reminders and
 * keys.
 */
import type pg from 'pg';
import type { ReminderKind, WebPushSubscription } from '../store.ts';
import { num, text } from '../columns.ts';
import { inTransaction, row, rows, run } from './database.ts';

const toSubscription = (r: Record<string, unknown>): WebPushSubscription => ({
  userId: num(r.user_id),
  endpoint: text(r.endpoint),
  p256dh: text(r.p256dh),
  auth: text(r.auth),
});

export function saveSubscription(
  pool: pg.Pool,
  input: WebPushSubscription & { now: number; keepPerUser: number },
): Promise<void> {
  return inTransaction(pool, async (tx) => {
    // The account's row lock queues two registrations of one account, so the oldest is dropped once.
    await run(tx, 'SELECT id FROM users WHERE id = $1 FOR UPDATE', [input.userId]);
    // An endpoint has one row: registering it again moves it to this account, replaces its keys
    // and makes it count as new.
    await run(
      tx,
      `INSERT INTO web_push_subscriptions (user_id, endpoint, p256dh, auth, created_at) VALUES ($1, $2, $3, $4, $5)
       ON CONFLICT (endpoint) DO UPDATE SET user_id = excluded.user_id, p256dh = excluded.p256dh,
         auth = excluded.auth, created_at = excluded.created_at`,
      [input.userId, input.endpoint, input.p256dh, input.auth, input.now],
    );
    // Runs after the insert so the new row is counted. With keepPerUser 3 and four rows, the one
    // with the oldest created_at goes; on equal times the lower id goes first.
    await run(
      tx,
      `DELETE FROM web_push_subscriptions WHERE user_id = $1 AND id NOT IN (
         SELECT id FROM web_push_subscriptions WHERE user_id = $1 ORDER BY created_at DESC, id DESC LIMIT $2)`,
      [input.userId, input.keepPerUser],
    );
  });
}

export async function subscriptionsOf(pool: pg.Pool, userId: number): Promise<WebPushSubscription[]> {
  return (
    await rows(
      pool,
      `SELECT user_id, endpoint, p256dh, auth FROM web_push_subscriptions WHERE user_id = $1
       ORDER BY created_at DESC, id DESC`,
      [userId],
    )
  ).map(toSubscription);
}

/**
 * True for the one caller whose insert stored the row; a conflict inserts nothing, counts 0 and
 * gives false. The claim is not released here if the sending later fails.
 */
export async function claimReminder(
  pool: pg.Pool,
  input: { gameId: number; kind: ReminderKind; now: number },
): Promise<boolean> {
  const claimed = await run(
    pool,
    'INSERT INTO game_reminders (game_id, kind, claimed_at) VALUES ($1, $2, $3) ON CONFLICT DO NOTHING',
    [input.gameId, input.kind, input.now],
  );
  return claimed === 1;
}

export interface StoredKeyPair {
  publicKey: string;
  privateKey: string;
}

/** The key pair in the database; the first process to ask stores `fresh`, every later one reads it. */
export async function sharedKeyPair(pool: pg.Pool, fresh: () => StoredKeyPair): Promise<StoredKeyPair> {
  // Made on each call, even when a pair is already stored; the unused one is simply dropped.
  const made = fresh();
  await run(pool, 'INSERT INTO web_push_keys (id, public_key, private_key) VALUES (1, $1, $2) ON CONFLICT DO NOTHING', [
    made.publicKey,
    made.privateKey,
  ]);
  // Read back instead of returning `made`, since another process may have stored its pair first.
  const kept = await row(pool, 'SELECT public_key, private_key FROM web_push_keys WHERE id = 1');
  return { publicKey: text(kept?.public_key), privateKey: text(kept?.private_key) };
}
