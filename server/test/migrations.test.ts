import assert from 'node:assert/strict';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { DatabaseSync } from 'node:sqlite';
import { describe, it } from 'node:test';
import { migrate, RENAMED_MIGRATIONS } from '../src/store/sqlite/database.ts';

const STORES_DIR = join(import.meta.dirname, '../src/store');
const MIGRATION_NAME = /^(\d{4})-[a-z0-9-]+\.sql$/;

describe('the migrations', () => {
  for (const store of ['sqlite', 'postgres']) {
    it(`of the ${store} store have one number each, so their order never rests on the rest of the name`, () => {
      const byNumber = new Map<string, string[]>();
      for (const name of readdirSync(join(STORES_DIR, store, 'migrations'))) {
        const number = MIGRATION_NAME.exec(name)?.[1];
        assert.ok(number, `${name} is not named NNNN-words.sql`);
        byNumber.set(number, [...(byNumber.get(number) ?? []), name]);
      }
      assert.deepEqual(
        [...byNumber.values()].filter((names) => names.length > 1),
        [],
      );
    });
  }

  it('of the two stores name one change by one number, so a number means the same in both folders', () => {
    const byNumber = (store: string) =>
      new Map(readdirSync(join(STORES_DIR, store, 'migrations')).map((name) => [name.slice(0, 4), name]));
    const [sqlite, postgres] = [byNumber('sqlite'), byNumber('postgres')];
    const differing = [...sqlite].filter(([number, name]) => postgres.has(number) && postgres.get(number) !== name);
    assert.deepEqual(differing, []);
    // Steps only one database needs: SQLite rebuilds a table to change its key and indexes lower(…) of
    // the names, which PostgreSQL's unique indexes already are; PostgreSQL's processes hear of outside
    // writes by triggers and count limits together.
    const oneSided = (a: Map<string, string>, b: Map<string, string>) =>
      [...a.values()].filter((name) => !b.has(name.slice(0, 4)));
    assert.deepEqual(oneSided(sqlite, postgres), [
      '0003-ticket-ids-never-reused.sql',
      '0013-names-found-whatever-the-case.sql',
    ]);
    assert.deepEqual(oneSided(postgres, sqlite), [
      '0007-notices-of-outside-writes.sql',
      '0012-shared-limit-counts.sql',
      '0014-notice-of-a-removed-account.sql',
    ]);
  });
});

describe('a SQLite database and the migrations shipped under another name', () => {
  const versions = (db: DatabaseSync) =>
    db
      .prepare('SELECT version FROM schema_migrations ORDER BY version')
      .all()
      .map((row) => String(row.version));
  const files = readdirSync(join(STORES_DIR, 'sqlite', 'migrations')).sort();

  it('applies each renamed migration once to a fresh database, under its new name', () => {
    const db = new DatabaseSync(':memory:');
    assert.deepEqual(migrate(db), files);
    assert.deepEqual(migrate(db), []);
    assert.deepEqual(versions(db), files);
  });

  for (const [name, oldName] of Object.entries(RENAMED_MIGRATIONS)) {
    it(`takes ${oldName}, applied under that name, as ${name} without applying it again`, () => {
      const db = new DatabaseSync(':memory:');
      migrate(db);
      // As an older version left it: every migration of that time applied, this one under its old name.
      db.prepare('UPDATE schema_migrations SET version = ? WHERE version = ?').run(oldName, name);
      assert.deepEqual(migrate(db), []);
      assert.deepEqual(versions(db), files);
    });

    it(`keeps one record when both ${oldName} and ${name} were recorded`, () => {
      const db = new DatabaseSync(':memory:');
      migrate(db);
      db.prepare('INSERT INTO schema_migrations (version, applied_at) VALUES (?, 0)').run(oldName);
      assert.deepEqual(migrate(db), []);
      assert.deepEqual(versions(db), files);
    });
  }
});
