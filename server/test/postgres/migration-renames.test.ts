/*
 * Checks how migrate treats a database whose records carry older migration names. One database is
 * migrated in full, then each test rewrites only the rows of schema_migrations and runs migrate
 * again. An empty result means no file was applied, and the recorded versions must equal the files
 * on disk. Each test ends in that state, which the next one starts from.
 */
import assert from 'node:assert/strict';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import type pg from 'pg';
import { migrate, openPool, RENAMED_MIGRATIONS } from '../../src/store/postgres/database.ts';
import { freshDatabase } from '../support/pg-cluster.ts';

const files = readdirSync(join(import.meta.dirname, '../../src/store/postgres/migrations')).sort();
/**
 * RENAMED_MIGRATIONS goes from new name to old, and a split file gives two new names the same old
 * one, so the set removes repeats.
 */
const oldNames = [...new Set(Object.values(RENAMED_MIGRATIONS))];
const renamedTo = (oldName: string) =>
  Object.entries(RENAMED_MIGRATIONS)
    .filter(([, old]) => old === oldName)
    .map(([name]) => name);

describe('a PostgreSQL database and the migrations shipped under other names', () => {
  let pool: pg.Pool;
  const versions = async () =>
    (await pool.query<{ version: string }>('SELECT version FROM schema_migrations ORDER BY version')).rows.map(
      (row) => row.version,
    );

  before(async () => {
    pool = openPool(await freshDatabase(), 2);
    assert.deepEqual(await migrate(pool), files, 'a fresh database applies every file under its name of now');
  });
  after(() => pool.end());

  it('takes the records of an older version as the files that now hold them, applying none again', async () => {
    // As an older version left it: every migration of that time applied, under its old name.
    for (const oldName of oldNames) {
      // The tables themselves stay as the migrations left them; just the records go back to the
      // old names.
      await pool.query('DELETE FROM schema_migrations WHERE version = ANY($1)', [renamedTo(oldName)]);
      await pool.query('INSERT INTO schema_migrations (version, applied_at) VALUES ($1, 0)', [oldName]);
    }
    // Makes sure the old name is really on record before migrate runs, so the next check can't
    // pass for want of anything to translate.
    assert.ok((await versions()).includes('0002-sessions-and-carried-prizes.sql'));
    assert.deepEqual(await migrate(pool), []);
    assert.deepEqual(await versions(), files);
  });

  it('keeps one record of each when old and new names were both recorded', async () => {
    for (const oldName of oldNames) {
      await pool.query('INSERT INTO schema_migrations (version, applied_at) VALUES ($1, 0)', [oldName]);
    }
    assert.deepEqual(await migrate(pool), []);
    assert.deepEqual(await versions(), files);
  });

  it('records the other half of a split file when one half was recorded beside the old name', async () => {
    // A database whose old record stood for only part of what the new files hold cannot exist; the
    // new name already recorded is kept and its sibling recorded beside it, not applied.
    await pool.query('DELETE FROM schema_migrations WHERE version = $1', ['0004-unclaimed-prizes.sql']);
    await pool.query('INSERT INTO schema_migrations (version, applied_at) VALUES ($1, 0)', [
      '0002-sessions-and-carried-prizes.sql',
    ]);
    // The deleted record comes back although migrate reports nothing applied: it was written from
    // the old name, without running the file.
    assert.deepEqual(await migrate(pool), []);
    assert.deepEqual(await versions(), files);
  });
});
