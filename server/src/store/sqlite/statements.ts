import type { DatabaseSync, SQLInputValue, StatementSync } from 'node:sqlite';

type Row = Record<string, unknown>;

/** Prepared statements, kept per SQL text: the hot paths (the number feed) prepare nothing per request. */
export class Statements {
  readonly db: DatabaseSync;
  #cache = new Map<string, StatementSync>();
  #answersRows = new Map<string, boolean>();

  constructor(db: DatabaseSync) {
    this.db = db;
  }

  #prepare(sql: string): StatementSync {
    let statement = this.#cache.get(sql);
    if (!statement) {
      statement = this.db.prepare(sql);
      this.#cache.set(sql, statement);
    }
    return statement;
  }

  get(sql: string, ...params: SQLInputValue[]): Row | undefined {
    return this.#prepare(sql).get(...params) as Row | undefined;
  }

  /** Rows of a statement that answers any (a read, a write with RETURNING), else the rows it changed. */
  answer(sql: string, params: SQLInputValue[]): { rows: Row[]; changes: number } {
    const statement = this.#prepare(sql);
    let answersRows = this.#answersRows.get(sql);
    if (answersRows === undefined) this.#answersRows.set(sql, (answersRows = statement.columns().length > 0));
    if (answersRows) {
      const rows = statement.all(...params) as Row[];
      return { rows, changes: rows.length };
    }
    return { rows: [], changes: Number(statement.run(...params).changes) };
  }
}
