import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import pg from 'pg';
import { consoleLog, type Log } from '../../shared/log.ts';
import { renamedRecords, type RenamedMigrations } from '../migration-renames.ts';

const MIGRATIONS_DIR = join(import.meta.dirname, 'migrations');
/** Any fixed number: the advisory lock every server process takes to migrate, so only one does. */
const MIGRATION_LOCK = 716_001;
const INT8 = 20;
const NUMERIC = 1700;

export type Queryable = pg.Pool | pg.PoolClient | pg.Client;
type Row = Record<string, unknown>;

/**
 * Coins, times and ids are BIGINT columns that pg hands over as strings; they stay far below 2^53,
 * so numbers are safe and keep the rules' arithmetic plain.
 */
const types = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
    oid === INT8 || oid === NUMERIC
      ? (value: string) => Number(value)
      : pg.types.getTypeParser(oid, format)) as typeof pg.types.getTypeParser,
};

export function connectionOptions(url: string): pg.ClientConfig {
  return { connectionString: url, types, keepAlive: true, application_name: 'dabrix' };
}

export function openPool(url: string, max: number, log: Pick<Log, 'error'> = consoleLog): pg.Pool {
  const pool = new pg.Pool({ ...connectionOptions(url), max, idleTimeoutMillis: 30_000 });
  // An idle client that loses its connection is dropped from the pool; say so rather than crash.
  pool.on('error', (error) => log.error('A pooled database connection failed', error.message));
  // A client in use (in a transaction, migrating) has no listener of the pool's. One of its own,
  // for its whole life, keeps a connection lost at any moment (a restart of the database, a session
  // ended by hand) from being an unhandled 'error' event, which would end the process: the step in
  // flight fails on its own, and the pool drops the client, no longer queryable, when it comes back.
  pool.on('connect', (client) => client.on('error', () => undefined));
  return pool;
}

const statementNames = new Map<string, string>();

/**
 * A named, so prepared, statement: each connection parses and plans a text once, the polls' few
 * queries included. Every text is a constant of this module's callers, so the names stay few.
 */
function prepared(sql: string, values: unknown[]): pg.QueryConfig {
  let name = statementNames.get(sql);
  if (!name) statementNames.set(sql, (name = `dabrix_${statementNames.size + 1}`));
  return { name, text: sql, values };
}

export async function rows(db: Queryable, sql: string, params: unknown[] = []): Promise<Row[]> {
  return (await db.query<Row>(prepared(sql, params))).rows;
}

export async function row(db: Queryable, sql: string, params: unknown[] = []): Promise<Row | undefined> {
  return (await db.query<Row>(prepared(sql, params))).rows[0];
}

export async function run(db: Queryable, sql: string, params: unknown[] = []): Promise<number> {
  return (await db.query(prepared(sql, params))).rowCount ?? 0;
}

/** Rows and the number of rows changed, for the steps written once for both databases. */
export async function answer(db: Queryable, sql: string, params: unknown[]): Promise<{ rows: Row[]; changes: number }> {
  const result = await db.query<Row>(prepared(sql, params));
  return { rows: result.rows, changes: result.rowCount ?? 0 };
}

/** Runs `work` in one transaction on one pooled connection; any error rolls it back. */
export async function inTransaction<T>(pool: pg.Pool, work: (tx: pg.PoolClient) => Promise<T>): Promise<T> {
  const client = await pool.connect();
  let broken = false;
  try {
    await client.query('BEGIN');
    const result = await work(client);
    await client.query('COMMIT');
    return result;
  } catch (error) {
    try {
      await client.query('ROLLBACK');
    } catch {
      broken = true;
    }
    throw error;
  } finally {
    client.release(broken);
  }
}

/**
 * Migrations shipped under another name, new name first (see `renamedRecords`). They are numbered as
 * SQLite's now, a number naming the same change in both folders; two files were split for it.
 */
export const RENAMED_MIGRATIONS: RenamedMigrations = {
  '0002-sessions.sql': '0002-sessions-and-carried-prizes.sql',
  '0004-unclaimed-prizes.sql': '0002-sessions-and-carried-prizes.sql',
  '0005-draw-commitment.sql': '0003-draws-and-referral-bonuses.sql',
  '0006-referral-bonuses.sql': '0003-draws-and-referral-bonuses.sql',
  '0007-notices-of-outside-writes.sql': '0004-notices-of-outside-writes.sql',
  '0008-web-push-and-reminders.sql': '0006-web-push-and-reminders.sql',
  '0009-friends-games.sql': '0007-friends-games.sql',
  '0010-pause-totals.sql': '0008-pause-totals.sql',
  '0011-sealed-tickets-and-beacon.sql': '0010-sealed-tickets-and-beacon.sql',
  '0012-shared-limit-counts.sql': '0009-shared-limit-counts.sql',
};

/**
 * Applies, in file-name order, every migration the database has not seen yet, each in its own
 * transaction. An advisory lock held for the whole run makes processes that start together wait
 * for the first one, which then finds nothing left to do.
 */
export async function migrate(pool: pg.Pool): Promise<string[]> {
  const client = await pool.connect();
  try {
    await client.query('SELECT pg_advisory_lock($1)', [MIGRATION_LOCK]);
    await client.query(
      'CREATE TABLE IF NOT EXISTS schema_migrations (version TEXT PRIMARY KEY, applied_at BIGINT NOT NULL)',
    );
    const versions = async () =>
      new Set((await rows(client, 'SELECT version FROM schema_migrations')).map((r) => String(r.version)));
    const { add, remove } = renamedRecords(await versions(), RENAMED_MIGRATIONS);
    if (add.length + remove.length > 0) {
      await client.query('BEGIN');
      try {
        const now = Date.now();
        for (const name of add)
          await run(client, 'INSERT INTO schema_migrations (version, applied_at) VALUES ($1, $2)', [name, now]);
        await client.query('DELETE FROM schema_migrations WHERE version = ANY($1)', [remove]);
        await client.query('COMMIT');
      } catch (error) {
        await client.query('ROLLBACK');
        throw error;
      }
    }
    const applied = await versions();
    const pending = readdirSync(MIGRATIONS_DIR)
      .filter((name) => name.endsWith('.sql') && !applied.has(name))
      .sort();
    for (const name of pending) {
      await client.query('BEGIN');
      try {
        await client.query(readFileSync(join(MIGRATIONS_DIR, name), 'utf8'));
        await client.query('INSERT INTO schema_migrations (version, applied_at) VALUES ($1, $2)', [name, Date.now()]);
        await client.query('COMMIT');
      } catch (error) {
        await client.query('ROLLBACK');
        throw error;
      }
    }
    return pending;
  } finally {
    await client.query('SELECT pg_advisory_unlock($1)', [MIGRATION_LOCK]).catch(() => undefined);
    client.release();
  }
}
