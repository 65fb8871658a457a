import type pg from 'pg';
import { drive, type Query, type StepRunner } from '../steps/step.ts';
import { answer, inTransaction, type Queryable } from './database.ts';

const numbered = new Map<string, string>();

/** The text PostgreSQL takes: `$1`, `$2`, … for the `?`s, and the row lock at the end; made once per text. */
function postgresText(query: Query): string {
  const key = query.lock ? `${query.sql}\n${query.lock}` : query.sql;
  let text = numbered.get(key);
  if (text === undefined) {
    let n = 0;
    text = query.sql.replace(/\?/g, () => `$${++n}`) + (query.lock ? ` ${query.lock}` : '');
    numbered.set(key, text);
  }
  return text;
}

const answerOn = (db: Queryable) => (query: Query) => answer(db, postgresText(query), [...query.params]);

/** Runs reads on the pool and each write in one transaction on one pooled connection. */
export function postgresSteps(pool: pg.Pool): StepRunner {
  return {
    plain: (step) => drive(step, answerOn(pool)),
    atomic: (step) => inTransaction(pool, (tx) => drive(step, answerOn(tx))),
  };
}
