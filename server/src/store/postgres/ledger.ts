import type { LedgerEntry } from '../ledger-entry.ts';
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

/** A move of coins into or out of a game's pot that no player's balance shows: `coins` is the pot's signed change. */
export function addPotLedger(
  db: Queryable,
  entry: { gameId: number; comment: string; coins: number; now: number },
): Promise<number> {
  return run(db, 'INSERT INTO ledger (user_id, comment, coins, game_id, created_at) VALUES (NULL, $1, $2, $3, $4)', [
    entry.comment,
    entry.coins,
    entry.gameId,
    entry.now,
  ]);
}
