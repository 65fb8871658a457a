import type { LedgerEntry } from '../ledger-entry.ts';
import { run, type Step } from './step.ts';

export function* addLedger(entry: LedgerEntry): Step<void> {
  yield* run(
    'INSERT INTO ledger (user_id, comment, coins, wcoins, tickets, game_id, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
    entry.userId,
    entry.comment,
    entry.coins ?? 0,
    entry.wcoins ?? 0,
    entry.tickets ?? 0,
    entry.gameId ?? null,
    entry.now,
  );
}

/** A move of coins into or out of a game's pot that no player's balance shows: `coins` is the pot's signed change. */
export function* addPotLedger(entry: { gameId: number; comment: string; coins: number; now: number }): Step<void> {
  yield* run(
    'INSERT INTO ledger (user_id, comment, coins, game_id, created_at) VALUES (NULL, ?, ?, ?, ?)',
    entry.comment,
    entry.coins,
    entry.gameId,
    entry.now,
  );
}
