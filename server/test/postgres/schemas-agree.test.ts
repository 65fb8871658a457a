import assert from 'node:assert/strict';
import { DatabaseSync } from 'node:sqlite';
import { describe, it } from 'node:test';
import { migrate as migratePostgres, openPool } from '../../src/store/postgres/database.ts';
import { migrate as migrateSqlite } from '../../src/store/sqlite/database.ts';
import { freshDatabase } from '../support/pg-cluster.ts';

/** Every column as `table.column type` (the type's family) with `not null` where it holds no null. */
type Schema = Set<string>;

/**
 * The same kind of value under each database's name for it: SQLite's INTEGER is PostgreSQL's
 * BIGINT, INTEGER or BOOLEAN (a flag kept as 0 or 1), and its TEXT is TEXT or JSONB (JSON kept as text).
 */
const FAMILIES: Record<string, string> = {
  INTEGER: 'integer',
  bigint: 'integer',
  integer: 'integer',
  boolean: 'integer',
  TEXT: 'text',
  text: 'text',
  jsonb: 'text',
};

const column = (table: string, name: string, type: string, notNull: boolean) =>
  `${table}.${name} ${FAMILIES[type] ?? type}${notNull ? ' not null' : ''}`;

/** What only PostgreSQL keeps, and why SQLite does without it. */
const POSTGRES_ONLY = new Set([
  // Every process shares one Web Push key pair through the database; SQLite's one process keeps its pair in the data folder.
  'web_push_keys.id integer not null',
  'web_push_keys.public_key text not null',
  'web_push_keys.private_key text not null',
  // Wins of one moment are read in the order they were made: by this column, by the row's rowid in SQLite.
  'wins.id integer not null',
  // Limits that lock (sign-in failures, wrong codes, guesses, writes) are counted where every process sees
  // them; SQLite's one process counts them in memory.
  'limit_counts.key text not null',
  'limit_counts.count integer not null',
  'limit_counts.ends_at integer not null',
  'sign_in_addresses.account text not null',
  'sign_in_addresses.address text not null',
  'sign_in_addresses.signed_in_at integer not null',
]);

function sqliteSchema(): Schema {
  const db = new DatabaseSync(':memory:');
  migrateSqlite(db);
  const tables = db
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")
    .all()
    .map((row) => String(row.name));
  const schema: Schema = new Set();
  for (const table of tables) {
    for (const info of db.prepare('SELECT name, type, "notnull", pk FROM pragma_table_info(?)').all(table)) {
      // A key column holds no null in either database, though SQLite's table info says so only for NOT NULL.
      const notNull = Number(info.notnull) === 1 || Number(info.pk) > 0;
      schema.add(column(table, String(info.name), String(info.type), notNull));
    }
  }
  db.close();
  return schema;
}

async function postgresSchema(): Promise<Schema> {
  const pool = openPool(await freshDatabase(), 2);
  try {
    await migratePostgres(pool);
    const { rows } = await pool.query<{
      table_name: string;
      column_name: string;
      data_type: string;
      is_nullable: string;
    }>(
      `SELECT table_name, column_name, data_type, is_nullable FROM information_schema.columns
        WHERE table_schema = 'public'`,
    );
    return new Set(rows.map((row) => column(row.table_name, row.column_name, row.data_type, row.is_nullable === 'NO')));
  } finally {
    await pool.end();
  }
}

describe('the fresh schemas of SQLite and PostgreSQL', () => {
  it('have the same tables and columns, of the same kinds and nulls, but for what only PostgreSQL needs', async () => {
    const [sqlite, postgres] = [sqliteSchema(), await postgresSchema()];
    assert.ok(sqlite.has('users.username text not null'), 'the SQLite schema is read');
    assert.deepEqual([...sqlite].filter((entry) => !postgres.has(entry)).sort(), [], 'in SQLite only');
    assert.deepEqual(
      [...postgres].filter((entry) => !sqlite.has(entry) && !POSTGRES_ONLY.has(entry)).sort(),
      [],
      'in PostgreSQL only',
    );
    assert.deepEqual(
      [...POSTGRES_ONLY].filter((entry) => !postgres.has(entry) || sqlite.has(entry)),
      [],
      'listed as in PostgreSQL only, but no longer so',
    );
  });
});
