import type { Game } from '../../domain/game-types.ts';
import type { Pattern } from '../../domain/patterns.ts';
import { ticketLogDigest, type LoggedTicket } from '../../domain/ticket-log.ts';
import type { TicketGrid } from '../../domain/ticket-generator.ts';
import { num, text, TICKET_PRICE_SQL } from '../columns.ts';
import { LEDGER_COMMENTS } from '../ledger-comments.ts';
import type { BeaconPlan, DrawRecordData, SavedRound } from '../store.ts';
import { findGame } from './games.ts';
import { addLedger, addPotLedger } from './ledger.ts';
import { flag, json } from './rows.ts';
import { all, get, locked, run, type Step } from './step.ts';

export function* loggedTickets(gameId: number): Step<LoggedTicket[]> {
  const rows = yield* all(
    `SELECT tickets.id, tickets.grid, users.is_bot FROM tickets JOIN users ON users.id = tickets.user_id
     WHERE tickets.game_id = ? ORDER BY tickets.id`,
    gameId,
  );
  return rows.map((row) => ({ id: num(row.id), grid: json<TicketGrid>(row.grid), computer: flag(row.is_bot) }));
}

/**
 * Inside the caller's transaction, as sales close: fixes the log of a sealed game, with the beacon
 * round it is to wait for, unless it was fixed already.
 */
export function* sealLog(gameId: number, beacon: BeaconPlan | null | undefined): Step<void> {
  const game = yield* findGame(gameId, 'FOR UPDATE');
  if (!game?.sealed || game.status !== 'live' || game.ticketLog !== null) return;
  yield* run(
    'UPDATE games SET ticket_log = ?, beacon_chain = ?, beacon_round = ? WHERE id = ? AND ticket_log IS NULL',
    ticketLogDigest(yield* loggedTickets(gameId)),
    beacon?.chain ?? null,
    beacon?.round ?? null,
    gameId,
  );
}

/** Fixes the log of a live sealed game once, with the beacon round it is to wait for. */
export function* sealTickets(input: { gameId: number; beacon: BeaconPlan | null }): Step<Game | undefined> {
  yield* sealLog(input.gameId, input.beacon);
  return yield* findGame(input.gameId);
}

export function* saveBeaconRound(input: SavedRound): Step<boolean> {
  const changed = yield* run(
    `UPDATE games SET beacon_signature = ?, beacon_randomness = ?
     WHERE id = ? AND status = 'live' AND beacon_round = ? AND beacon_signature IS NULL`,
    input.signature,
    input.randomness,
    input.gameId,
    input.round,
  );
  return changed > 0;
}

/**
 * Calls off a live game still waiting for its beacon round: ends it, gives every holder back what
 * the tickets cost, and moves any prizes carried into it on to the next public game.
 */
export function* callOffGame(input: { gameId: number; now: number }): Step<{ refunded: number[] } | undefined> {
  const changed = yield* run(
    `UPDATE games SET status = 'ended', ended_at = ?, called_off_at = ?
     WHERE id = ? AND status = 'live' AND beacon_round IS NOT NULL AND beacon_signature IS NULL
       AND NOT EXISTS (SELECT 1 FROM calls WHERE calls.game_id = games.id)`,
    input.now,
    input.now,
    input.gameId,
  );
  if (changed === 0) return undefined;
  const holders = yield* all(
    `SELECT tickets.user_id, COUNT(*) AS n, COUNT(*) * ${TICKET_PRICE_SQL} AS refund
     FROM tickets JOIN games ON games.id = tickets.game_id WHERE tickets.game_id = ?
     GROUP BY tickets.user_id, games.friends_price, games.ticket_price ORDER BY tickets.user_id`,
    input.gameId,
  );
  for (const holder of holders) {
    const refund = num(holder.refund);
    yield* run('UPDATE users SET balance = balance + ? WHERE id = ?', refund, num(holder.user_id));
    yield* addLedger({
      userId: num(holder.user_id),
      comment: LEDGER_COMMENTS.calledOff(num(holder.n), input.gameId),
      coins: refund,
      tickets: -num(holder.n),
      gameId: input.gameId,
      now: input.now,
    });
  }
  yield* carryPrizesOn(input.gameId, input.now);
  return { refunded: holders.map((holder) => num(holder.user_id)) };
}

function* carryPrizesOn(gameId: number, now: number): Step<void> {
  const carried = num((yield* get('SELECT carried_in FROM games WHERE id = ?', gameId))?.carried_in ?? 0);
  if (carried <= 0) return;
  const next = yield* locked(
    'FOR UPDATE',
    "SELECT id FROM games WHERE status = 'upcoming' AND host_id IS NULL AND id <> ? ORDER BY starts_at, id LIMIT 1",
    gameId,
  );
  if (!next) {
    yield* addPotLedger({ gameId, comment: LEDGER_COMMENTS.calledOffKeptByHouse(gameId), coins: -carried, now });
    return;
  }
  const nextId = num(next.id);
  yield* run('UPDATE games SET carried_in = carried_in + ? WHERE id = ?', carried, nextId);
  yield* addPotLedger({ gameId, comment: LEDGER_COMMENTS.calledOffCarriedTo(gameId, nextId), coins: -carried, now });
  yield* addPotLedger({ gameId: nextId, comment: LEDGER_COMMENTS.carriedFrom(gameId), coins: carried, now });
}

// Wins of one moment in the order they were made: by PostgreSQL's id column, by SQLite's rowid.
const WINNING_TICKETS = (order: string) =>
  `SELECT wins.pattern, wins.ticket_id,
     (SELECT COUNT(*) FROM calls WHERE calls.game_id = wins.game_id AND calls.called_at <= wins.won_at) AS calls
   FROM wins WHERE wins.game_id = ? ORDER BY wins.won_at, ${order}`;

/** The tickets and the winning tickets of a game, for its public record. */
export function* drawRecordData(gameId: number): Step<DrawRecordData> {
  const wins = yield* all({ sqlite: WINNING_TICKETS('wins.rowid'), postgres: WINNING_TICKETS('wins.id') }, gameId);
  return {
    tickets: yield* loggedTickets(gameId),
    wins: wins.map((row) => ({
      pattern: text(row.pattern) as Pattern,
      ticketId: num(row.ticket_id),
      calls: num(row.calls),
    })),
  };
}
