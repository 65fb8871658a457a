import type pg from 'pg';
import { text } from '../columns.ts';
import { row, run } from './database.ts';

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
