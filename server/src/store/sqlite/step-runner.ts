import type { SQLInputValue } from 'node:sqlite';
import { driveSync, isUniqueViolation, type Answer, type Query, type StepRunner } from '../steps/step.ts';

const NOTHING: Answer = { rows: [], changes: 0 };
import { inTransaction } from './database.ts';
import type { Statements } from './statements.ts';

/**
 * Runs steps synchronously: a step's statements follow each other with nothing between them, and
 * a write runs in one `BEGIN IMMEDIATE` transaction. Row locks are left out (see `RowLock`).
 */
export function sqliteSteps(sql: Statements): StepRunner {
  const answer = (query: Query): Answer => {
    if (query.postgresOnly) return NOTHING;
    try {
      const text = typeof query.sql === 'string' ? query.sql : query.sql.sqlite;
      return sql.answer(text, query.params as SQLInputValue[]);
    } catch (error) {
      // A failed statement undoes only its own changes; the transaction goes on.
      if (query.unlessUnique && isUniqueViolation(error)) return NOTHING;
      throw error;
    }
  };
  return {
    dialect: 'sqlite',
    plain: async (step) => driveSync(step, answer),
    atomic: async (step) => inTransaction(sql.db, () => driveSync(step, answer)),
  };
}
