import type { Game } from '../../domain/game-types.ts';
import { ticketLogDigest, type LoggedTicket } from '../../domain/ticket-log.ts';
import type { Pattern } from '../../domain/patterns.ts';
import type { TicketGrid } from '../../domain/ticket-generator.ts';
import { num, text, TICKET_PRICE_SQL } from '../columns.ts';
import { LEDGER_COMMENTS } from '../ledger-comments.ts';
import type { BeaconPlan, DrawRecordData, SavedRound } from '../store.ts';
import { inTransaction } from './database.ts';
import { findGame } from './games.ts';
import { addLedger, addPotLedger } from './ledger.ts';
import { type Statements } from './statements.ts';

export function loggedTickets(sql: Statements, gameId: number): LoggedTicket[] {
  return sql
    .all(
      `SELECT tickets.id, tickets.grid, users.is_bot FROM tickets JOIN users ON users.id = tickets.user_id
       WHERE tickets.game_id = ? ORDER BY tickets.id`,
      gameId,
    )
    .map((row) => ({
      id: num(row.id),
      grid: JSON.parse(text(row.grid)) as TicketGrid,
      computer: num(row.is_bot) !== 0,
    }));
}

/**
 * Inside the caller's transaction, as sales close: fixes the log of a sealed game, with the beacon
 * round it is to wait for, unless it was fixed already.
 */
export function sealLog(sql: Statements, gameId: number, beacon: BeaconPlan | null | undefined): void {
  const game = findGame(sql, gameId);
  if (!game?.sealed || game.status !== 'live' || game.ticketLog !== null) return;
  sql.run(
    'UPDATE games SET ticket_log = ?, beacon_chain = ?, beacon_round = ? WHERE id = ? AND ticket_log IS NULL',
    ticketLogDigest(loggedTickets(sql, gameId)),
    beacon?.chain ?? null,
    beacon?.round ?? null,
    gameId,
  );
}

/** Fixes the log of a live sealed game once, with the beacon round it is to wait for. */
export function sealTickets(sql: Statements, input: { gameId: number; beacon: BeaconPlan | null }): Game | undefined {
  return inTransaction(sql.db, () => {
    sealLog(sql, input.gameId, input.beacon);
    return findGame(sql, input.gameId);
  });
}

export function saveBeaconRound(sql: Statements, input: SavedRound): boolean {
  const { changes } = sql.run(
    `UPDATE games SET beacon_signature = ?, beacon_randomness = ?
     WHERE id = ? AND status = 'live' AND beacon_round = ? AND beacon_signature IS NULL`,
    input.signature,
    input.randomness,
    input.gameId,
    input.round,
  );
  return changes > 0;
}

/**
 * Calls off a live game still waiting for its beacon round: ends it, gives every holder back what
 * the tickets cost, and moves any prizes carried into it on to the next public game.
 */
export function callOffGame(sql: Statements, input: { gameId: number; now: number }): boolean {
  return inTransaction(sql.db, () => {
    const { changes } = sql.run(
      `UPDATE games SET status = 'ended', ended_at = ?, called_off_at = ?
       WHERE id = ? AND status = 'live' AND beacon_round IS NOT NULL AND beacon_signature IS NULL
         AND NOT EXISTS (SELECT 1 FROM calls WHERE calls.game_id = games.id)`,
      input.now,
      input.now,
      input.gameId,
    );
    if (changes === 0) return false;
    const holders = sql.all(
      `SELECT tickets.user_id, COUNT(*) AS n, COUNT(*) * ${TICKET_PRICE_SQL} AS refund
       FROM tickets JOIN games ON games.id = tickets.game_id WHERE tickets.game_id = ? GROUP BY tickets.user_id
       ORDER BY tickets.user_id`,
      input.gameId,
    );
    for (const holder of holders) {
      const refund = num(holder.refund);
      sql.run('UPDATE users SET balance = balance + ? WHERE id = ?', refund, num(holder.user_id));
      addLedger(sql, {
        userId: num(holder.user_id),
        comment: LEDGER_COMMENTS.calledOff(num(holder.n), input.gameId),
        coins: refund,
        tickets: -num(holder.n),
        gameId: input.gameId,
        now: input.now,
      });
    }
    carryPrizesOn(sql, input.gameId, input.now);
    return true;
  });
}

function carryPrizesOn(sql: Statements, gameId: number, now: number): void {
  const carried = num(sql.get('SELECT carried_in FROM games WHERE id = ?', gameId)?.carried_in ?? 0);
  if (carried <= 0) return;
  const next = sql.get(
    "SELECT id FROM games WHERE status = 'upcoming' AND host_id IS NULL AND id <> ? ORDER BY starts_at, id LIMIT 1",
    gameId,
  );
  if (!next) {
    addPotLedger(sql, { gameId, comment: LEDGER_COMMENTS.calledOffKeptByHouse(gameId), coins: -carried, now });
    return;
  }
  const nextId = num(next.id);
  sql.run('UPDATE games SET carried_in = carried_in + ? WHERE id = ?', carried, nextId);
  addPotLedger(sql, { gameId, comment: LEDGER_COMMENTS.calledOffCarriedTo(gameId, nextId), coins: -carried, now });
  addPotLedger(sql, { gameId: nextId, comment: LEDGER_COMMENTS.carriedFrom(gameId), coins: carried, now });
}

/** The tickets and the winning tickets of a game, for its public record. */
export function drawRecordData(sql: Statements, gameId: number): DrawRecordData {
  const wins = sql
    .all(
      `SELECT wins.pattern, wins.ticket_id,
         (SELECT COUNT(*) FROM calls WHERE calls.game_id = wins.game_id AND calls.called_at <= wins.won_at) AS calls
       FROM wins WHERE wins.game_id = ? ORDER BY wins.won_at, wins.rowid`,
      gameId,
    )
    .map((row) => ({ pattern: text(row.pattern) as Pattern, ticketId: num(row.ticket_id), calls: num(row.calls) }));
  return { tickets: loggedTickets(sql, gameId), wins };
}
