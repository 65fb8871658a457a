/**
 * A store method written once for both databases: a generator that yields each statement it needs
 * and is handed back the answer. SQLite's runner drives it to its end synchronously, inside one
 * `BEGIN IMMEDIATE` transaction on its one connection, so no other request's statement can land
 * between two of its own; PostgreSQL's runner drives it asynchronously on one pooled connection in
 * one transaction. The SQL is written once, with `?` for each parameter.
 */
export type Row = Record<string, unknown>;

/**
 * A row lock, taken on PostgreSQL only: there, steps of several processes queue behind it. SQLite's
 * write lock, taken up front by `BEGIN IMMEDIATE`, already keeps every other writer out.
 */
export type RowLock = 'FOR UPDATE' | 'FOR SHARE';

/** A statement's text: one for both, or each database's own where they differ. */
export type Sql = string | { sqlite: string; postgres: string };

export interface Query {
  sql: Sql;
  params: readonly Param[];
  lock?: RowLock;
  /** Run on PostgreSQL only (an advisory lock, say); SQLite answers it with nothing. */
  postgresOnly?: boolean;
  /** A write a unique index may refuse: it then changes nothing, and the step goes on. */
  unlessUnique?: boolean;
}

/**
 * What the two databases both take: booleans go as 0 and 1, JSON as its text. A list of numbers is
 * for PostgreSQL's own statements only (`= ANY(?)`).
 */
export type Param = string | number | null | readonly number[];

export interface Answer {
  rows: Row[];
  /** Rows a write changed. */
  changes: number;
}

export type Step<T> = Generator<Query, T, Answer>;

export function* all(sql: Sql, ...params: Param[]): Step<Row[]> {
  return (yield { sql, params }).rows;
}

export function* get(sql: Sql, ...params: Param[]): Step<Row | undefined> {
  return (yield { sql, params }).rows[0];
}

/** A write; answers the number of rows it changed. */
export function* run(sql: Sql, ...params: Param[]): Step<number> {
  return (yield { sql, params }).changes;
}

/** A read that takes `lock` on the rows it reads, on PostgreSQL (see `RowLock`). */
export function* locked(lock: RowLock, sql: Sql, ...params: Param[]): Step<Row | undefined> {
  return (yield { sql, params, lock }).rows[0];
}

/**
 * A statement only PostgreSQL needs: its processes queue behind an advisory lock where SQLite's
 * one writer at a time needs none.
 */
export function* postgresOnly(sql: string, ...params: Param[]): Step<void> {
  yield { sql, params, postgresOnly: true };
}

/** A write that changes nothing, rather than failing the step, where a unique index refuses it. */
export function* runUnlessUnique(sql: string, ...params: Param[]): Step<number> {
  return (yield { sql, params, unlessUnique: true }).changes;
}

/** Drives `step` to its end, answering each statement with `answer`; synchronous when `answer` is. */
export function driveSync<T>(step: Step<T>, answer: (query: Query) => Answer): T {
  let next = step.next();
  while (!next.done) next = step.next(answer(next.value));
  return next.value;
}

export async function drive<T>(step: Step<T>, answer: (query: Query) => Promise<Answer>): Promise<T> {
  let next = step.next();
  while (!next.done) next = step.next(await answer(next.value));
  return next.value;
}

/**
 * The database a store's steps run on: `plain` for a step of one statement or of reads only,
 * `atomic` for one whose statements must all run in one transaction.
 */
export interface StepRunner {
  dialect: 'sqlite' | 'postgres';
  plain<T>(step: Step<T>): Promise<T>;
  atomic<T>(step: Step<T>): Promise<T>;
}

/** A unique index refused the write: PostgreSQL's code 23505, SQLite's SQLITE_CONSTRAINT_UNIQUE. */
export function isUniqueViolation(error: unknown): boolean {
  if (!(error instanceof Error)) return false;
  const { code, errcode } = error as Error & { code?: string; errcode?: number };
  return code === '23505' || errcode === 2067;
}
