import type { LedgerEntry } from '../sqlite/ledger.ts';
import { run, type Queryable } from './database.ts';

export function addLedger(db: Queryable, entry: LedgerEntry): Promise<number> {
  return run(
    db,
    `INSERT INTO ledger (user_id, comment, coins, wcoins, tickets, game_id, created_at)
     VALUES ($1, $2, $3, $4, $5, $6, $7)`,
    [
      entry.userId,
      entry.comment,
      entry.coins ?? 0,
      entry.wcoins ?? 0,
      entry.tickets ?? 0,
      entry.gameId ?? null,
      entry.now,
    ],
  );
}
