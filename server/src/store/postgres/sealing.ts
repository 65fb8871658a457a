/*
 * Fixes the ticket log of a sealed game as sales close, takes in the beacon round that the game
 * then waits for, and calls the game off if that round is still missing. sealLog stores the log
 * digest and the round in the game's row. saveBeaconRound and callOffGame both need that round
 * with no signature yet, so whichever changes the row first shuts the other out. Calling off
 * refunds the holders and passes carried prizes on in a single transaction.
 */
import type pg from 'pg';
import type { Game } from '../../domain/game-types.ts';
import type { Pattern } from '../../domain/patterns.ts';
import { ticketLogDigest, type LoggedTicket } from '../../domain/ticket-log.ts';
import type { TicketGrid } from '../../domain/ticket-generator.ts';
import { num, text, TICKET_PRICE_SQL } from '../columns.ts';
import { LEDGER_COMMENTS } from '../ledger-comments.ts';
import type { BeaconPlan, DrawRecordData, SavedRound } from '../store.ts';
import { inTransaction, row, rows, run, type Queryable } from './database.ts';
import { findGame } from './games.ts';
import { addLedger, addPotLedger } from './ledger.ts';

/**
 * The order by ticket id matters: the digest in sealLog and the public record both come from this
 * list, so both see the same tickets in the same order.
 */
export async function loggedTickets(db: Queryable, gameId: number): Promise<LoggedTicket[]> {
  const found = await rows(
    db,
    `SELECT tickets.id, tickets.grid, users.is_bot FROM tickets JOIN users ON users.id = tickets.user_id
     WHERE tickets.game_id = $1 ORDER BY tickets.id`,
    [gameId],
  );
  return found.map((r) => ({ id: num(r.id), grid: r.grid as TicketGrid, computer: r.is_bot === true }));
}

/**
 * Inside the caller's transaction, as sales close: fixes the log of a sealed game, with the beacon
 * round it is to wait for, unless it was fixed already.
 */
export async function sealLog(tx: Queryable, gameId: number, beacon: BeaconPlan | null | undefined): Promise<void> {
  // The row lock makes two processes that seal the same game queue. The second then reads a log
  // that is no longer null and leaves it as it is.
  const game = await findGame(tx, gameId, 'FOR UPDATE');
  if (!game?.sealed || game.status !== 'live' || game.ticketLog !== null) return;
  // Without a beacon both columns stay null, and then neither saveBeaconRound nor callOffGame can
  // match this game, as both need a stored round.
  await run(tx, 'UPDATE games SET ticket_log = $1, beacon_chain = $2, beacon_round = $3 WHERE id = $4', [
    ticketLogDigest(await loggedTickets(tx, gameId)),
    beacon?.chain ?? null,
    beacon?.round ?? null,
    gameId,
  ]);
}

/** Fixes the log of a live sealed game once, with the beacon round it is to wait for. */
export function sealTickets(
  pool: pg.Pool,
  input: { gameId: number; beacon: BeaconPlan | null },
): Promise<Game | undefined> {
  // The game is read again after sealing, so the caller gets the fixed log whether this call or an
  // earlier one wrote it.
  return inTransaction(pool, async (tx) => {
    await sealLog(tx, input.gameId, input.beacon);
    return findGame(tx, input.gameId);
  });
}

export async function saveBeaconRound(db: Queryable, input: SavedRound): Promise<boolean> {
  // Check and write are one statement: a wrong round, an ended game or a signature already stored
  // changes no row and gives false.
  const changed = await run(
    db,
    `UPDATE games SET beacon_signature = $1, beacon_randomness = $2
     WHERE id = $3 AND status = 'live' AND beacon_round = $4 AND beacon_signature IS NULL`,
    [input.signature, input.randomness, input.gameId, input.round],
  );
  return changed > 0;
}

/**
 * Calls off a live game still waiting for its beacon round: ends it, gives every holder back what
 * the tickets cost, and moves any prizes carried into it on to the next public game.
 */
export function callOffGame(pool: pg.Pool, input: { gameId: number; now: number }): Promise<boolean> {
  return inTransaction(pool, async (tx) => {
    // This update is also the guard against refunding twice: it ends the game, so a second call
    // finds no live row and stops below.
    const changed = await run(
      tx,
      `UPDATE games SET status = 'ended', ended_at = $1, called_off_at = $1
       WHERE id = $2 AND status = 'live' AND beacon_round IS NOT NULL AND beacon_signature IS NULL
         AND NOT EXISTS (SELECT 1 FROM calls WHERE calls.game_id = games.id)`,
      [input.now, input.gameId],
    );
    if (changed === 0) return false;
    // One row per holder: 3 tickets at a price of 20 give n = 3 and refund = 60. Ordering by user
    // id makes concurrent refunds lock the players' rows in the same order, which avoids deadlocks
    // between them.
    const holders = await rows(
      tx,
      `SELECT tickets.user_id, COUNT(*)::int AS n, (COUNT(*) * ${TICKET_PRICE_SQL})::bigint AS refund
       FROM tickets JOIN games ON games.id = tickets.game_id WHERE tickets.game_id = $1
       GROUP BY tickets.user_id, games.friends_price, games.ticket_price ORDER BY tickets.user_id`,
      [input.gameId],
    );
    for (const holder of holders) {
      const refund = num(holder.refund);
      await run(tx, 'UPDATE users SET balance = balance + $1 WHERE id = $2', [refund, num(holder.user_id)]);
      await addLedger(tx, {
        userId: num(holder.user_id),
        comment: LEDGER_COMMENTS.calledOff(num(holder.n), input.gameId),
        coins: refund,
        tickets: -num(holder.n),
        gameId: input.gameId,
        now: input.now,
      });
    }
    await carryPrizesOn(tx, input.gameId, input.now);
    return true;
  });
}

async function carryPrizesOn(tx: Queryable, gameId: number, now: number): Promise<void> {
  // Just the carried-in prizes move on, because the coins from ticket sales have already gone back
  // to the holders.
  const carried = num((await row(tx, 'SELECT carried_in FROM games WHERE id = $1', [gameId]))?.carried_in ?? 0);
  if (carried <= 0) return;
  // Locks the earliest upcoming public game, the lower id winning a tie, so that its row can't
  // change before the prizes are added.
  const next = await row(
    tx,
    "SELECT id FROM games WHERE status = 'upcoming' AND host_id IS NULL AND id <> $1 ORDER BY starts_at, id LIMIT 1 FOR UPDATE",
    [gameId],
  );
  if (!next) {
    await addPotLedger(tx, { gameId, comment: LEDGER_COMMENTS.calledOffKeptByHouse(gameId), coins: -carried, now });
    return;
  }
  const nextId = num(next.id);
  // With 500 carried, the next game gains 500 and the ledger gets -500 for this game and +500 for
  // the next, so the two entries cancel out.
  await run(tx, 'UPDATE games SET carried_in = carried_in + $1 WHERE id = $2', [carried, nextId]);
  await addPotLedger(tx, { gameId, comment: LEDGER_COMMENTS.calledOffCarriedTo(gameId, nextId), coins: -carried, now });
  await addPotLedger(tx, { gameId: nextId, comment: LEDGER_COMMENTS.carriedFrom(gameId), coins: carried, now });
}

/** The tickets and the winning tickets of a game, for its public record. */
export async function drawRecordData(db: Queryable, gameId: number): Promise<DrawRecordData> {
  // Counts the calls made up to the moment of each win, that moment included: calls at 1000, 4000
  // and 7000 with a win at 7500 give 3.
  const wins = await rows(
    db,
    `SELECT wins.pattern, wins.ticket_id,
       (SELECT COUNT(*)::int FROM calls WHERE calls.game_id = wins.game_id AND calls.called_at <= wins.won_at) AS calls
     FROM wins WHERE wins.game_id = $1 ORDER BY wins.won_at, wins.id`,
    [gameId],
  );
  return {
    tickets: await loggedTickets(db, gameId),
    wins: wins.map((r) => ({ pattern: text(r.pattern) as Pattern, ticketId: num(r.ticket_id), calls: num(r.calls) })),
  };
}
