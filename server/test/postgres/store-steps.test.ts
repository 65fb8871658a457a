import assert from 'node:assert/strict';
import { DatabaseSync } from 'node:sqlite';
import { after, before, describe, it } from 'node:test';
import type pg from 'pg';
import { openPool } from '../../src/store/postgres/database.ts';
import { postgresSteps } from '../../src/store/postgres/step-runner.ts';
import { Statements } from '../../src/store/sqlite/statements.ts';
import { sqliteSteps } from '../../src/store/sqlite/step-runner.ts';
import {
  all,
  get,
  postgresOnly,
  run,
  runUnlessUnique,
  type Step,
  type StepRunner,
} from '../../src/store/steps/step.ts';
import { freshDatabase } from '../support/pg-cluster.ts';

const TABLE = 'CREATE TABLE names (id INTEGER PRIMARY KEY, name TEXT NOT NULL UNIQUE)';
const names = function* (): Step<string[]> {
  return (yield* all('SELECT name FROM names ORDER BY name')).map((row) => String(row.name));
};

/** The same steps on both databases' runners: what a step asks for, each database does alike. */
describe('a store step', () => {
  let pool: pg.Pool;
  const runners: Record<'sqlite' | 'postgres', StepRunner> = {} as never;

  before(async () => {
    const db = new DatabaseSync(':memory:');
    db.exec(TABLE);
    runners.sqlite = sqliteSteps(new Statements(db));
    pool = openPool(await freshDatabase(), 2);
    await pool.query(TABLE);
    runners.postgres = postgresSteps(pool);
  });
  after(() => pool.end());

  for (const dialect of ['sqlite', 'postgres'] as const) {
    const steps = () => runners[dialect];
    const reset = () => steps().plain(run('DELETE FROM names'));

    it(`on ${dialect}: leaves nothing written when it fails partway in one transaction`, async () => {
      await reset();
      const failing = function* (): Step<void> {
        yield* run('INSERT INTO names (id, name) VALUES (?, ?)', 1, 'ada');
        yield* run('INSERT INTO names (id, name) VALUES (?, ?)', 2, 'ada');
      };
      await assert.rejects(steps().atomic(failing()));
      assert.deepEqual(await steps().plain(names()), []);
    });

    it(`on ${dialect}: goes on past a write the unique index refuses, and commits the rest`, async () => {
      await reset();
      const step = function* (): Step<number> {
        yield* run('INSERT INTO names (id, name) VALUES (?, ?)', 1, 'ada');
        const refused = yield* runUnlessUnique('INSERT INTO names (id, name) VALUES (?, ?)', 2, 'ada');
        yield* run('INSERT INTO names (id, name) VALUES (?, ?)', 3, 'bob');
        return refused;
      };
      assert.equal(await steps().atomic(step()), 0);
      assert.deepEqual(await steps().plain(names()), ['ada', 'bob']);
    });

    it(`on ${dialect}: runs a PostgreSQL-only statement there alone, and reads the text of its own database`, async () => {
      await reset();
      const step = function* (): Step<string> {
        yield* postgresOnly('SELECT pg_advisory_xact_lock(?)', 7);
        const row = yield* get({ sqlite: "SELECT 'sqlite' AS said", postgres: "SELECT 'postgres' AS said" });
        return String(row?.said);
      };
      assert.equal(await steps().atomic(step()), dialect);
    });
  }
});
