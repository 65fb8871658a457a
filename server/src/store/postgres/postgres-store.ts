import type pg from 'pg';
import type { Store } from '../store.ts';
import { storeMethods } from '../steps/store-methods.ts';
import { migrate, openPool } from './database.ts';
import { postgresSteps } from './step-runner.ts';
import { sharedKeyPair, type StoredKeyPair } from './web-push.ts';

export interface PostgresStore extends Store {
  /** Brings the schema up to date; call once before the first request. */
  migrate(): Promise<string[]>;
  /** The Web Push key pair all processes share; the first to ask stores `fresh`. */
  webPushKeys(fresh: () => StoredKeyPair): Promise<StoredKeyPair>;
}

/**
 * The store for several server processes on one PostgreSQL database. Each step that checks and
 * then writes runs in one transaction at READ COMMITTED and takes the row locks it depends on
 * (the game's row for calls and claims, the player's row for coins and tickets), so steps that
 * touch the same game or player queue in the database, whichever process runs them.
 */
export function openPostgresStore(options: { url: string; poolSize: number } | { pool: pg.Pool }): PostgresStore {
  const pool = 'pool' in options ? options.pool : openPool(options.url, options.poolSize);
  let closed: Promise<void> | undefined;
  return {
    migrate: () => migrate(pool),
    close: () => (closed ??= pool.end()),
    ...storeMethods(postgresSteps(pool)),
    webPushKeys: (fresh) => sharedKeyPair(pool, fresh),
  };
}
