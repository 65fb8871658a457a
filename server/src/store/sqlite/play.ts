/*
 * Carries out a player's purchases, cancellations and claims. Each runs in one write transaction:
 * it reads the game as this player may see it, passes the facts to a domain rule, and on a yes
 * changes tickets or wins, the balance and the ledger together. A refusal returns before the first
 * write. A claim that finishes the game also closes it within that transaction, so the win is paid
 * before the rest of the pot moves on.
 */
import { decideCancel, decideClaim, decidePurchase } from '../../domain/game-rules.ts';
import { accept, type Verdict } from '../../domain/verdict.ts';
import type { Pattern } from '../../domain/patterns.ts';
import { withdrawablePart } from '../../domain/prizes.ts';
import { ticketNumbers, type TicketGrid } from '../../domain/ticket-generator.ts';
import type { ClaimRequest } from '../store.ts';
import { num, TICKET_COLUMNS } from '../columns.ts';
import { inTransaction } from './database.ts';
import { gameSeenBy } from './friends.ts';
import { calledNumbers, closeGame, pot, ticketsOf, wins } from './games.ts';
import { LEDGER_COMMENTS } from '../ledger-comments.ts';
import { addLedger } from './ledger.ts';
import { toTicket } from './rows.ts';
import { type Statements } from './statements.ts';

/**
 * An unknown user counts as having 0 coins.
 */
function balanceOf(sql: Statements, userId: number): number {
  return num(sql.get('SELECT balance FROM users WHERE id = ?', userId)?.balance ?? 0);
}

export function buyTickets(
  sql: Statements,
  input: {
    userId: number;
    gameId: number;
    count: number;
    now: number;
    deal: (count: number, avoid: number[]) => TicketGrid[];
  },
): Verdict<{ count: number; cost: number }> {
  return inTransaction(sql.db, () => {
    // A friends' game the player has not joined comes back as undefined, so the rule sees the same
    // thing as for a game that does not exist.
    const game = gameSeenBy(sql, input.gameId, input.userId);
    const held = game ? ticketsOf(sql, game.id, input.userId) : [];
    // The tickets held and the balance are read under the write lock, so two purchases at once
    // can't both spend the same coins.
    const verdict = decidePurchase({
      game,
      now: input.now,
      held: held.length,
      count: input.count,
      balance: balanceOf(sql, input.userId),
    });
    if (!verdict.ok) return verdict;
    // Narrows the type for the lines below; if it ever threw, the transaction would roll back.
    if (!game) throw new Error('only a known game passes the rules');
    // The numbers on the tickets already held go in as one flat list, which may contain repeats,
    // for the dealer to avoid.
    const grids = input.deal(
      input.count,
      held.flatMap((ticket) => ticketNumbers(ticket.grid)),
    );
    for (const grid of grids) {
      sql.run(
        'INSERT INTO tickets (game_id, user_id, grid, bought_at) VALUES (?, ?, ?, ?)',
        game.id,
        input.userId,
        JSON.stringify(grid),
        input.now,
      );
    }
    const { cost } = verdict.value;
    // The cost is the one the rule worked out. For 3 tickets costing 60, the balance falls by 60
    // and the ledger gets -60 coins and +3 tickets.
    sql.run('UPDATE users SET balance = balance - ? WHERE id = ?', cost, input.userId);
    addLedger(sql, {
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

/**
 * Gives back all the player's tickets for the game at once; there is no way to name single ones.
 */
export function cancelTickets(
  sql: Statements,
  input: { userId: number; gameId: number; now: number },
): Verdict<{ count: number; refund: number }> {
  return inTransaction(sql.db, () => {
    const game = gameSeenBy(sql, input.gameId, input.userId);
    const held = game ? ticketsOf(sql, game.id, input.userId) : [];
    const verdict = decideCancel({ game, now: input.now, held: held.length });
    if (!verdict.ok) return verdict;
    if (!game) throw new Error('only a known game passes the rules');
    const { refund } = verdict.value;
    // The held tickets were read before this delete, so their number is still at hand for the
    // ledger entry and the result.
    sql.run('DELETE FROM tickets WHERE game_id = ? AND user_id = ?', game.id, input.userId);
    sql.run('UPDATE users SET balance = balance + ? WHERE id = ?', refund, input.userId);
    addLedger(sql, {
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
  sql: Statements,
  input: ClaimRequest,
): Verdict<{ pattern: Pattern; prize: number; endsGame: boolean }> {
  return inTransaction(sql.db, () => {
    const game = gameSeenBy(sql, input.gameId, input.userId);
    // The ticket is found by its id alone, with no filter on player or game; the rule gets the
    // ticket, the game and the user id to judge them together.
    const ticketRow = sql.get(`SELECT ${TICKET_COLUMNS} FROM tickets WHERE id = ?`, input.ticketId);
    // Without a visible game the rule gets empty sets and a pot of 0. Earlier wins are read under
    // the write lock, so the second of two claims for one pattern sees the first.
    const verdict = decideClaim({
      game,
      ticket: ticketRow ? toTicket(ticketRow) : undefined,
      userId: input.userId,
      pattern: input.pattern,
      wonPatterns: new Set(game ? wins(sql, game.id).map((win) => win.pattern) : []),
      called: new Set(game ? calledNumbers(sql, game.id) : []),
      marked: new Set(input.marked),
      pot: game ? pot(sql, game) : 0,
    });
    if (!verdict.ok) return verdict;
    if (!game) throw new Error('only a known game passes the rules');
    const { pattern, prize, endsGame } = verdict.value;
    // Must come before closeGame, which subtracts the stored prizes from the pot. With a pot of
    // 1000 and 600 won before, a last prize of 400 leaves 0; without this row the 400 would be
    // paid and carried on as well.
    sql.run(
      'INSERT INTO wins (game_id, pattern, user_id, ticket_id, prize, won_at) VALUES (?, ?, ?, ?, ?, ?)',
      game.id,
      pattern,
      input.userId,
      input.ticketId,
      prize,
      input.now,
    );
    // The balance rises by the whole prize and wbalance by the withdrawable part: a prize of 400
    // with 100 withdrawable adds 400 and 100.
    const withdrawable = withdrawablePart(game, prize);
    sql.run(
      'UPDATE users SET balance = balance + ?, wbalance = wbalance + ? WHERE id = ?',
      prize,
      withdrawable,
      input.userId,
    );
    addLedger(sql, {
      userId: input.userId,
      comment: LEDGER_COMMENTS.won(pattern, game.id),
      coins: prize,
      wcoins: withdrawable,
      gameId: game.id,
      now: input.now,
    });
    // Calls closeGame and not endGame, because SQLite refuses to begin a transaction inside the
    // one already open.
    if (endsGame) closeGame(sql, { gameId: game.id, now: input.now });
    return verdict;
  });
}
