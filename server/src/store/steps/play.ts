import { decideCancel, decideClaim, decidePurchase } from '../../domain/game-rules.ts';
import { accept, type Verdict } from '../../domain/verdict.ts';
import type { Pattern } from '../../domain/patterns.ts';
import { withdrawablePart } from '../../domain/prizes.ts';
import { ticketNumbers, type TicketGrid } from '../../domain/ticket-generator.ts';
import { LEDGER_COMMENTS } from '../ledger-comments.ts';
import type { ClaimRequest } from '../store.ts';
import { TICKET_COLUMNS } from '../columns.ts';
import { calledNumbers, closeGame, gameSeenBy, pot, ticketsOf, wins } from './games.ts';
import { addLedger } from './ledger.ts';
import { toTicket } from './rows.ts';
import { get, run, type Step } from './step.ts';
import { lockedBalance } from './wallet.ts';

// Row locks are taken game first, player last, everywhere, so two steps never wait on each other.

export function* buyTickets(input: {
  userId: number;
  gameId: number;
  count: number;
  now: number;
  deal: (count: number, avoid: number[]) => TicketGrid[];
}): Step<Verdict<{ count: number; cost: number }>> {
  // A shared lock on the game: the game cannot start (or end) halfway through a sale.
  const game = yield* gameSeenBy(input.gameId, input.userId, 'FOR SHARE');
  const balance = yield* lockedBalance(input.userId);
  const held = game ? yield* ticketsOf(game.id, input.userId) : [];
  const verdict = decidePurchase({ game, now: input.now, held: held.length, count: input.count, balance });
  if (!verdict.ok) return verdict;
  if (!game) throw new Error('only a known game passes the rules');
  const grids = input.deal(
    input.count,
    held.flatMap((ticket) => ticketNumbers(ticket.grid)),
  );
  for (const grid of grids) {
    yield* run(
      'INSERT INTO tickets (game_id, user_id, grid, bought_at) VALUES (?, ?, ?, ?)',
      game.id,
      input.userId,
      JSON.stringify(grid),
      input.now,
    );
  }
  const { cost } = verdict.value;
  yield* run('UPDATE users SET balance = balance - ? WHERE id = ?', cost, input.userId);
  yield* addLedger({
    userId: input.userId,
    comment: LEDGER_COMMENTS.bought(input.count, game.id),
    coins: -cost,
    tickets: input.count,
    gameId: game.id,
    now: input.now,
  });
  return accept({ count: input.count, cost });
}

export function* cancelTickets(input: {
  userId: number;
  gameId: number;
  now: number;
}): Step<Verdict<{ count: number; refund: number }>> {
  const game = yield* gameSeenBy(input.gameId, input.userId, 'FOR SHARE');
  yield* lockedBalance(input.userId);
  const held = game ? yield* ticketsOf(game.id, input.userId) : [];
  const verdict = decideCancel({ game, now: input.now, held: held.length });
  if (!verdict.ok) return verdict;
  if (!game) throw new Error('only a known game passes the rules');
  const { refund } = verdict.value;
  yield* run('DELETE FROM tickets WHERE game_id = ? AND user_id = ?', game.id, input.userId);
  yield* run('UPDATE users SET balance = balance + ? WHERE id = ?', refund, input.userId);
  yield* addLedger({
    userId: input.userId,
    comment: LEDGER_COMMENTS.cancelled(held.length, game.id),
    coins: refund,
    tickets: -held.length,
    gameId: game.id,
    now: input.now,
  });
  return accept({ count: held.length, refund });
}

export function* claim(input: ClaimRequest): Step<Verdict<{ pattern: Pattern; prize: number; endsGame: boolean }>> {
  // Claims of one game queue behind its row lock: each sees the wins of the one before.
  const game = yield* gameSeenBy(input.gameId, input.userId, 'FOR UPDATE');
  const ticketRow = yield* get(`SELECT ${TICKET_COLUMNS} FROM tickets WHERE id = ?`, input.ticketId);
  const verdict = decideClaim({
    game,
    ticket: ticketRow ? toTicket(ticketRow) : undefined,
    userId: input.userId,
    pattern: input.pattern,
    wonPatterns: new Set(game ? (yield* wins(game.id)).map((win) => win.pattern) : []),
    called: new Set(game ? yield* calledNumbers(game.id) : []),
    marked: new Set(input.marked),
    pot: game ? yield* pot(game) : 0,
  });
  if (!verdict.ok) return verdict;
  if (!game) throw new Error('only a known game passes the rules');
  const { pattern, prize, endsGame } = verdict.value;
  yield* run(
    'INSERT INTO wins (game_id, pattern, user_id, ticket_id, prize, won_at) VALUES (?, ?, ?, ?, ?, ?)',
    game.id,
    pattern,
    input.userId,
    input.ticketId,
    prize,
    input.now,
  );
  // Before the winner's row: locks go game first, player last (the next game's, if this one ends).
  if (endsGame) yield* closeGame({ gameId: game.id, now: input.now });
  const withdrawable = withdrawablePart(game, prize);
  yield* run(
    'UPDATE users SET balance = balance + ?, wbalance = wbalance + ? WHERE id = ?',
    prize,
    withdrawable,
    input.userId,
  );
  yield* addLedger({
    userId: input.userId,
    comment: LEDGER_COMMENTS.won(pattern, game.id),
    coins: prize,
    wcoins: withdrawable,
    gameId: game.id,
    now: input.now,
  });
  return verdict;
}
