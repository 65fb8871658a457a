import { chmodSync, closeSync, existsSync, mkdirSync, openSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { DatabaseSync } from 'node:sqlite';
import { renamedRecords, type RenamedMigrations } from '../migration-renames.ts';

const MIGRATIONS_DIR = join(import.meta.dirname, 'migrations');
export const DATABASE_FILE = 'dabrix.sqlite';
const OWNER_ONLY = 0o600;

export function openDatabase(dataDir: string): DatabaseSync {
  mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  const file = join(dataDir, DATABASE_FILE);
  // Created owner-only before SQLite opens it: its journal files take the same mode.
  closeSync(openSync(file, 'a', OWNER_ONLY));
  const db = new DatabaseSync(file);
  db.exec('PRAGMA journal_mode = WAL');
  db.exec('PRAGMA synchronous = NORMAL');
  // Another process holding the write lock (a second server, a backup) makes us wait, not fail.
  db.exec('PRAGMA busy_timeout = 5000');
  migrate(db);
  db.exec('PRAGMA foreign_keys = ON');
  // Password and code hashes and e-mail addresses: files left readable by others by an older version are closed.
  for (const path of [file, `${file}-wal`, `${file}-shm`]) {
    if (existsSync(path)) chmodSync(path, OWNER_ONLY);
  }
  return db;
}

/** Migrations shipped under another name, new name first (see `renamedRecords`). */
export const RENAMED_MIGRATIONS: RenamedMigrations = {
  // Shipped as a second 0005, beside 0005-draw-commitment.sql; it ran after that one, as it does now.
  '0006-referral-bonuses.sql': '0005-referral-bonuses.sql',
};

/** Applies, in file-name order, every migration the database has not seen yet. */
export function migrate(db: DatabaseSync): string[] {
  db.exec('CREATE TABLE IF NOT EXISTS schema_migrations (version TEXT PRIMARY KEY, applied_at INTEGER NOT NULL)');
  const versions = () =>
    new Set(
      db
        .prepare('SELECT version FROM schema_migrations')
        .all()
        .map((row) => String(row.version)),
    );
  inTransaction(db, () => {
    const { add, remove } = renamedRecords(versions(), RENAMED_MIGRATIONS);
    const now = Date.now();
    for (const name of add)
      db.prepare('INSERT INTO schema_migrations (version, applied_at) VALUES (?, ?)').run(name, now);
    for (const name of remove) db.prepare('DELETE FROM schema_migrations WHERE version = ?').run(name);
  });
  const applied = versions();
  const pending = readdirSync(MIGRATIONS_DIR)
    .filter((name) => name.endsWith('.sql') && !applied.has(name))
    .sort();
  // A migration that rebuilds a table drops the old one, which the other tables' foreign keys would
  // refuse; they are switched off meanwhile (SQLite ignores the switch inside a transaction) and
  // checked before each migration commits.
  db.exec('PRAGMA foreign_keys = OFF');
  try {
    for (const name of pending) {
      inTransaction(db, () => {
        db.exec(readFileSync(join(MIGRATIONS_DIR, name), 'utf8'));
        const broken = db.prepare('PRAGMA foreign_key_check').all();
        if (broken.length > 0) throw new Error(`migration ${name} leaves ${broken.length} broken references`);
        db.prepare('INSERT INTO schema_migrations (version, applied_at) VALUES (?, ?)').run(name, Date.now());
      });
    }
  } finally {
    db.exec('PRAGMA foreign_keys = ON');
  }
  return pending;
}

/**
 * Runs `work` inside BEGIN IMMEDIATE ... COMMIT, rolling back if it throws. The write lock is taken
 * up front, so two writers never both read a balance and then both spend it.
 */
export function inTransaction<T>(db: DatabaseSync, work: () => T): T {
  db.exec('BEGIN IMMEDIATE');
  try {
    const result = work();
    db.exec('COMMIT');
    return result;
  } catch (error) {
    if (db.isTransaction) db.exec('ROLLBACK');
    throw error;
  }
}
