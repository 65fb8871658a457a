import type { Store } from '../store.ts';
import { num } from '../columns.ts';
import { storeMethods } from '../steps/store-methods.ts';
import { openDatabase } from './database.ts';
import { Statements } from './statements.ts';
import { sqliteSteps } from './step-runner.ts';

/**
 * The embedded default store: one SQLite file in the data directory. node:sqlite is synchronous,
 * so each method runs to its end before any other request is served; the methods are async only to
 * match the Store contract that a networked database needs.
 */
export function openSqliteStore(dataDir: string): Store {
  const db = openDatabase(dataDir);
  const sql = new Statements(db);
  // SQLite moves data_version on every commit of another connection, never on this one's own.
  const dataVersion = () => num(sql.get('PRAGMA data_version')?.data_version);
  let seenVersion = dataVersion();
  return {
    close: async () => {
      if (db.isOpen) db.close();
    },
    writtenElsewhere: () => {
      const version = dataVersion();
      if (version === seenVersion) return false;
      seenVersion = version;
      return true;
    },
    ...storeMethods(sqliteSteps(sql)),
  };
}
