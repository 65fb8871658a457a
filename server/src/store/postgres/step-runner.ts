import type pg from 'pg';
import { drive, isUniqueViolation, type Answer, type Query, type StepRunner } from '../steps/step.ts';
import { answer, inTransaction, type Queryable } from './database.ts';

const numbered = new Map<string, string>();

/** The text PostgreSQL takes: `$1`, `$2`, … for the `?`s, and the row lock at the end; made once per text. */
function postgresText(query: Query): string {
  const sql = typeof query.sql === 'string' ? query.sql : query.sql.postgres;
  const key = query.lock ? `${sql}\n${query.lock}` : sql;
  let text = numbered.get(key);
  if (text === undefined) {
    let n = 0;
    text = sql.replace(/\?/g, () => `$${++n}`) + (query.lock ? ` ${query.lock}` : '');
    numbered.set(key, text);
  }
  return text;
}

const answerOn =
  (db: Queryable) =>
  async (query: Query): Promise<Answer> => {
    if (!query.unlessUnique) return answer(db, postgresText(query), [...query.params]);
    // A failed statement aborts the whole transaction unless a savepoint before it is rolled back to.
    await db.query('SAVEPOINT unless_unique');
    try {
      const answered = await answer(db, postgresText(query), [...query.params]);
      await db.query('RELEASE SAVEPOINT unless_unique');
      return answered;
    } catch (error) {
      if (!isUniqueViolation(error)) throw error;
      await db.query('ROLLBACK TO SAVEPOINT unless_unique');
      return { rows: [], changes: 0 };
    }
  };

/** Runs reads on the pool and each write in one transaction on one pooled connection. */
export function postgresSteps(pool: pg.Pool): StepRunner {
  return {
    dialect: 'postgres',
    plain: (step) => drive(step, answerOn(pool)),
    atomic: (step) => inTransaction(pool, (tx) => drive(step, answerOn(tx))),
  };
}
