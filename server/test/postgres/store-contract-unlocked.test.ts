import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type pg from 'pg';
import { openPool } from '../../src/store/postgres/database.ts';
import { openPostgresStore, type PostgresStore } from '../../src/store/postgres/postgres-store.ts';
import { freshDatabase } from '../support/pg-cluster.ts';
import { RACES } from '../support/store-races.ts';

/**
 * The PostgreSQL store with its transactions and row locks stubbed away: every statement commits
 * on its own and no step waits for another. The suite's races must catch that, or they would
 * pass for a store that guards nothing.
 */
function withoutTransactions(pool: pg.Pool): pg.Pool {
  const strip = (text: string) =>
    /^\s*(BEGIN|COMMIT|ROLLBACK|SAVEPOINT|RELEASE)/i.test(text)
      ? 'SELECT 1'
      : text.replace(/\bFOR (UPDATE|SHARE)\b/gi, '');
  const connect = pool.connect.bind(pool);
  type Done = (error: Error | undefined, client?: pg.PoolClient, release?: () => void) => void;
  const unlock = (client: pg.PoolClient) => {
    type Statement = string | pg.QueryConfig;
    type Query = (statement: Statement, params?: unknown[]) => Promise<pg.QueryResult>;
    type Answer = (error: Error | undefined, result?: pg.QueryResult) => void;
    const query = client.query.bind(client) as Query;
    // pg's query has many overloads; the store calls (text or named statement, params), pool.query adds a callback.
    (client as unknown as { query: unknown }).query = (statement: Statement, params?: unknown[], answer?: Answer) => {
      const stripped = typeof statement === 'string' ? strip(statement) : { ...statement, text: strip(statement.text) };
      const result = query(stripped, params);
      if (!answer) return result;
      result.then((value) => answer(undefined, value), answer);
      return undefined;
    };
    return client;
  };
  // pool.query takes its connection through the callback form.
  const unlockedConnect = (done?: Done) => {
    const connected = connect().then(unlock);
    if (!done) return connected;
    connected.then(
      (client) => done(undefined, client, () => client.release()),
      (error: Error) => done(error),
    );
    return undefined;
  };
  (pool as unknown as { connect: typeof unlockedConnect }).connect = unlockedConnect;
  return pool;
}

describe('the race cases, against a PostgreSQL store without transactions or locks', () => {
  let store: PostgresStore;
  before(async () => {
    store = openPostgresStore({ pool: withoutTransactions(openPool(await freshDatabase(), 10)) });
    await store.migrate();
  });
  after(() => store.close());

  for (const race of RACES) {
    it(`fail: ${race.title}`, async () => {
      await assert.rejects(race.run(store));
    });
  }
});
