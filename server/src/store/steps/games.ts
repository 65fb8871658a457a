import type { Game, Ticket, Win } from '../../domain/game-types.ts';
import type { Pattern } from '../../domain/patterns.ts';
import { LEDGER_COMMENTS } from '../ledger-comments.ts';
import { GAME_COLUMNS, num, text, TICKET_COLUMNS, TICKET_PRICE_SQL, toGame } from '../columns.ts';
import { addPotLedger } from './ledger.ts';
import { toTicket } from './rows.ts';
import { all, get, locked, run, type RowLock, type Step } from './step.ts';

/** Ticket sales plus the prizes carried in from an earlier game, in SQL over the games table. */
export const POT_SQL = `(SELECT COUNT(*) FROM tickets WHERE tickets.game_id = games.id) * ${TICKET_PRICE_SQL} + games.carried_in`;

/** `lock` takes the game's row lock: the steps that must not interleave within one game take it first. */
export function* findGame(gameId: number, lock?: RowLock): Step<Game | undefined> {
  const sql = `SELECT ${GAME_COLUMNS} FROM games WHERE id = ?`;
  const row = lock ? yield* locked(lock, sql, gameId) : yield* get(sql, gameId);
  return row ? toGame(row) : undefined;
}

/** A friends' game only for its players; a public game for anyone. */
export function* gameSeenBy(gameId: number, userId: number, lock: RowLock): Step<Game | undefined> {
  const game = yield* findGame(gameId, lock);
  return game && (game.friends === null || (yield* isMember(gameId, userId))) ? game : undefined;
}

export function* isMember(gameId: number, userId: number): Step<boolean> {
  return (
    (yield* get('SELECT 1 AS member FROM game_members WHERE game_id = ? AND user_id = ?', gameId, userId)) !== undefined
  );
}

export function* calledNumbers(gameId: number): Step<number[]> {
  return (yield* all('SELECT number FROM calls WHERE game_id = ? ORDER BY seq', gameId)).map((row) => num(row.number));
}

// Wins of one moment in the order they were made: by PostgreSQL's id column, by SQLite's rowid.
const WINS_SQL = (order: string) =>
  `SELECT wins.pattern, users.username, wins.prize FROM wins JOIN users ON users.id = wins.user_id
   WHERE wins.game_id = ? ORDER BY wins.won_at, ${order}`;
const WINS = { sqlite: WINS_SQL('wins.rowid'), postgres: WINS_SQL('wins.id') };

export function* wins(gameId: number): Step<Win[]> {
  return (yield* all(WINS, gameId)).map((row) => ({
    pattern: text(row.pattern) as Pattern,
    username: text(row.username),
    prize: num(row.prize),
  }));
}

export function* pot(game: Game): Step<number> {
  return num((yield* get(`SELECT ${POT_SQL} AS pot FROM games WHERE id = ?`, game.id))?.pot ?? 0);
}

export function* ticketsOf(gameId: number, userId: number): Step<Ticket[]> {
  const rows = yield* all(
    `SELECT ${TICKET_COLUMNS} FROM tickets WHERE game_id = ? AND user_id = ? ORDER BY id`,
    gameId,
    userId,
  );
  return rows.map(toTicket);
}

/** Ends a live game inside the caller's transaction and moves its unclaimed prizes on. */
export function* closeGame(input: { gameId: number; now: number }): Step<boolean> {
  const ended = yield* run(
    "UPDATE games SET status = 'ended', ended_at = ? WHERE id = ? AND status = 'live'",
    input.now,
    input.gameId,
  );
  const game = ended > 0 ? yield* findGame(input.gameId) : undefined;
  if (!game) return false;
  yield* carryUnclaimed(game, input.now);
  return true;
}

/**
 * The whole pot is paid: what nobody won goes to the next public game's prizes, so no coin leaves
 * unrecorded. A friends' game's pot is only what its tickets sold, so nothing is carried into one.
 */
function* carryUnclaimed(game: Game, now: number): Step<void> {
  const won = yield* get('SELECT COALESCE(SUM(prize), 0) AS won FROM wins WHERE game_id = ?', game.id);
  const unclaimed = (yield* pot(game)) - num(won?.won ?? 0);
  if (unclaimed <= 0) return;
  // Locked, so that the game cannot start while the coins move into its pot.
  const next = yield* locked(
    'FOR UPDATE',
    "SELECT id FROM games WHERE status = 'upcoming' AND host_id IS NULL AND id <> ? ORDER BY starts_at, id LIMIT 1",
    game.id,
  );
  if (!next) {
    yield* addPotLedger({ gameId: game.id, comment: LEDGER_COMMENTS.keptByHouse(game.id), coins: -unclaimed, now });
    return;
  }
  const nextId = num(next.id);
  yield* run('UPDATE games SET carried_in = carried_in + ? WHERE id = ?', unclaimed, nextId);
  yield* addPotLedger({ gameId: game.id, comment: LEDGER_COMMENTS.carriedTo(game.id, nextId), coins: -unclaimed, now });
  yield* addPotLedger({ gameId: nextId, comment: LEDGER_COMMENTS.carriedFrom(game.id), coins: unclaimed, now });
}
