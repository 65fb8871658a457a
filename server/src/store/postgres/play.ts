/*
 * Carries out a player's purchases, cancellations and prize claims, each in one transaction. The
 * steps share one shape: lock the game, read the current state, let a decide function judge it,
 * and write only if the verdict is ok. A refusal is returned as a verdict before any write.
 * Balance changes come with a ledger entry in the same transaction, so the two stay in step.
 */
import { decideCancel, decideClaim, decidePurchase } from '../../domain/game-rules.ts';
import { accept, type Verdict } from '../../domain/verdict.ts';
import type { Pattern } from '../../domain/patterns.ts';
import { withdrawablePart } from '../../domain/prizes.ts';
import { ticketNumbers, type TicketGrid } from '../../domain/ticket-generator.ts';
import { LEDGER_COMMENTS } from '../ledger-comments.ts';
import type { ClaimRequest } from '../store.ts';
import { num, TICKET_COLUMNS } from '../columns.ts';
import { inTransaction, row, run, type Queryable } from './database.ts';
import { gameSeenBy } from './friends.ts';
import { calledNumbers, closeGame, pot, ticketsOf, wins } from './games.ts';
import { addLedger } from './ledger.ts';
import { toTicket } from './rows.ts';
import type pg from 'pg';

/**
 * The player's row lock: purchases, cancellations and wallet steps of one player queue behind it,
 * so each reads the balance and the tickets the one before left.
 */
export async function lockedBalance(tx: Queryable, userId: number): Promise<number> {
  // An unknown user reads as a balance of 0 and locks nothing. The lock lasts until the
  // transaction ends, so tx must be a real transaction.
  return num((await row(tx, 'SELECT balance FROM users WHERE id = $1 FOR UPDATE', [userId]))?.balance ?? 0);
}

export function buyTickets(
  pool: pg.Pool,
  input: {
    userId: number;
    gameId: number;
    count: number;
    now: number;
    deal: (count: number, avoid: number[]) => TicketGrid[];
  },
): Promise<Verdict<{ count: number; cost: number }>> {
  return inTransaction(pool, async (tx) => {
    // Locks are taken game first, player second, everywhere, so two steps never wait on each other.
    // A shared lock on the game: the game cannot start (or end) halfway through a sale.
    const game = await gameSeenBy(tx, input.gameId, input.userId, 'FOR SHARE');
    const balance = await lockedBalance(tx, input.userId);
    // A game the lookup did not return leaves no tickets held, and the undefined game goes on to
    // the rules, which decide the refusal.
    const held = game ? await ticketsOf(tx, game.id, input.userId) : [];
    const verdict = decidePurchase({ game, now: input.now, held: held.length, count: input.count, balance });
    if (!verdict.ok) return verdict;
    // Narrows the type for the code below, and stops the sale should the rules ever accept an
    // undefined game.
    if (!game) throw new Error('only a known game passes the rules');
    // The numbers on tickets the player already holds in this game are passed as the ones to
    // avoid; a first purchase passes an empty list.
    const grids = input.deal(
      input.count,
      held.flatMap((ticket) => ticketNumbers(ticket.grid)),
    );
    for (const grid of grids) {
      await run(tx, 'INSERT INTO tickets (game_id, user_id, grid, bought_at) VALUES ($1, $2, $3, $4)', [
        game.id,
        input.userId,
        JSON.stringify(grid),
        input.now,
      ]);
    }
    const { cost } = verdict.value;
    // The balance judged above is still current because the player's row has been locked since it
    // was read. A cost of 30 takes 100 to 70, with -30 in the ledger.
    await run(tx, 'UPDATE users SET balance = balance - $1 WHERE id = $2', [cost, input.userId]);
    await addLedger(tx, {
      userId: input.userId,
      comment: LEDGER_COMMENTS.bought(input.count, game.id),
      coins: -cost,
      tickets: input.count,
      gameId: game.id,
      now: input.now,
    });
    return accept({ count: input.count, cost });
  });
}

export function cancelTickets(
  pool: pg.Pool,
  input: { userId: number; gameId: number; now: number },
): Promise<Verdict<{ count: number; refund: number }>> {
  return inTransaction(pool, async (tx) => {
    const game = await gameSeenBy(tx, input.gameId, input.userId, 'FOR SHARE');
    // Called for its lock alone; the balance is not needed. Without it, a purchase by the same
    // player could add tickets between the count and the DELETE.
    await lockedBalance(tx, input.userId);
    const held = game ? await ticketsOf(tx, game.id, input.userId) : [];
    const verdict = decideCancel({ game, now: input.now, held: held.length });
    if (!verdict.ok) return verdict;
    if (!game) throw new Error('only a known game passes the rules');
    const { refund } = verdict.value;
    // Removes all the player's tickets in this game, the same set that was counted for the
    // verdict. The pot shrinks with them, as it is computed from ticket rows.
    await run(tx, 'DELETE FROM tickets WHERE game_id = $1 AND user_id = $2', [game.id, input.userId]);
    await run(tx, 'UPDATE users SET balance = balance + $1 WHERE id = $2', [refund, input.userId]);
    // The signs are the reverse of a purchase: coins come back as a positive amount and tickets go
    // out as a negative count.
    await addLedger(tx, {
      userId: input.userId,
      comment: LEDGER_COMMENTS.cancelled(held.length, game.id),
      coins: refund,
      tickets: -held.length,
      gameId: game.id,
      now: input.now,
    });
    return accept({ count: held.length, refund });
  });
}

export function claim(
  pool: pg.Pool,
  input: ClaimRequest,
): Promise<Verdict<{ pattern: Pattern; prize: number; endsGame: boolean }>> {
  return inTransaction(pool, async (tx) => {
    // Claims of one game queue behind its row lock: each sees the wins of the one before.
    const game = await gameSeenBy(tx, input.gameId, input.userId, 'FOR UPDATE');
    // Looked up by id alone, so the row may belong to another player or game; decideClaim receives
    // it together with the game and the user id.
    const ticketRow = await row(tx, `SELECT ${TICKET_COLUMNS} FROM tickets WHERE id = $1`, [input.ticketId]);
    const verdict = decideClaim({
      game,
      ticket: ticketRow ? toTicket(ticketRow) : undefined,
      userId: input.userId,
      pattern: input.pattern,
      wonPatterns: new Set(game ? (await wins(tx, game.id)).map((win) => win.pattern) : []),
      called: new Set(game ? await calledNumbers(tx, game.id) : []),
      marked: new Set(input.marked),
      pot: game ? await pot(tx, game) : 0,
    });
    if (!verdict.ok) return verdict;
    if (!game) throw new Error('only a known game passes the rules');
    const { pattern, prize, endsGame } = verdict.value;
    // Must come before closeGame, which subtracts the recorded wins from the pot. With a pot of
    // 100, earlier prizes of 60 and this one of 40, nothing is left to carry; without this row,
    // the 40 would be both paid and carried on.
    await run(
      tx,
      'INSERT INTO wins (game_id, pattern, user_id, ticket_id, prize, won_at) VALUES ($1, $2, $3, $4, $5, $6)',
      [game.id, pattern, input.userId, input.ticketId, prize, input.now],
    );
    // Before the winner's row: locks go game first, player last (the next game's, if this one ends).
    if (endsGame) await closeGame(tx, { gameId: game.id, now: input.now });
    const withdrawable = withdrawablePart(game, prize);
    // The full prize goes to balance and the withdrawable part also to wbalance: a prize of 40
    // with 25 withdrawable adds 40 and 25, not 65 to one balance.
    await run(tx, 'UPDATE users SET balance = balance + $1, wbalance = wbalance + $2 WHERE id = $3', [
      prize,
      withdrawable,
      input.userId,
    ]);
    await addLedger(tx, {
      userId: input.userId,
      comment: LEDGER_COMMENTS.won(pattern, game.id),
      coins: prize,
      wcoins: withdrawable,
      gameId: game.id,
      now: input.now,
    });
    return verdict;
  });
}
