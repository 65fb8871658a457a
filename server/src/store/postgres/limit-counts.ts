import type pg from 'pg';
import { num } from '../columns.ts';
import { ADDRESSES_PER_ACCOUNT, type LimitCounts } from '../limit-counts.ts';
import { row, run } from './database.ts';

/** Windows that have ended are deleted this often, at most, by each process. */
const PURGE_EVERY_MS = 60_000;

/**
 * The limit counts in the database, shared by every process on it. One statement per count: the
 * row's own lock orders counts of one key from any process, so none is lost and none counted twice,
 * and a count survives a restart. The database rather than the notice channel: a notice arrives
 * after the fact and is missed while a listener reconnects, so each process would let through what
 * the others counted meanwhile; a count in the database is exact at the cost of one round trip, paid
 * only by the routes these limits guard (sign-ins, codes, writes), never by polls. Ended windows are
 * purged, and only those: a row that locks something stays until its window is over.
 */
export class PostgresLimitCounts implements LimitCounts {
  #pool: pg.Pool;
  #purgedAt = 0;

  constructor(pool: pg.Pool) {
    this.#pool = pool;
  }

  async take(input: { key: string; max: number; windowMs: number; now: number }) {
    const { key, max, windowMs, now } = input;
    await this.#purge(now);
    const counted = await row(
      this.#pool,
      `INSERT INTO limit_counts AS c (key, count, ends_at) VALUES ($1, 1, $2::bigint + $3::bigint)
       ON CONFLICT (key) DO UPDATE SET
         count = CASE WHEN c.ends_at <= $2 THEN 1 ELSE c.count + 1 END,
         ends_at = CASE WHEN c.ends_at <= $2 THEN $2::bigint + $3::bigint ELSE c.ends_at END
       RETURNING count, ends_at`,
      [key, now, windowMs],
    );
    const ok = num(counted?.count ?? 0) <= max;
    // A refused count is taken back, so the window stays at its most and goes on locking.
    if (!ok) await this.release(key, now);
    return { ok, remainingMs: Math.max(0, num(counted?.ends_at ?? now) - now) };
  }

  async release(key: string, now: number): Promise<void> {
    await run(this.#pool, 'UPDATE limit_counts SET count = count - 1 WHERE key = $1 AND ends_at > $2 AND count > 0', [
      key,
      now,
    ]);
  }

  async knowsAddress(account: string, address: string): Promise<boolean> {
    const found = await row(
      this.#pool,
      'SELECT 1 AS known FROM sign_in_addresses WHERE account = $1 AND address = $2',
      [account, address],
    );
    return found !== undefined;
  }

  async rememberAddress(account: string, address: string, now: number): Promise<void> {
    await run(
      this.#pool,
      `INSERT INTO sign_in_addresses (account, address, signed_in_at) VALUES ($1, $2, $3)
       ON CONFLICT (account, address) DO UPDATE SET signed_in_at = GREATEST(sign_in_addresses.signed_in_at, $3)`,
      [account, address, now],
    );
    await run(
      this.#pool,
      `DELETE FROM sign_in_addresses WHERE account = $1 AND address NOT IN (
         SELECT address FROM sign_in_addresses WHERE account = $1 ORDER BY signed_in_at DESC, address LIMIT $2)`,
      [account, ADDRESSES_PER_ACCOUNT],
    );
  }

  async #purge(now: number): Promise<void> {
    if (now - this.#purgedAt < PURGE_EVERY_MS) return;
    this.#purgedAt = now;
    await run(this.#pool, 'DELETE FROM limit_counts WHERE ends_at <= $1', [now]);
  }
}
