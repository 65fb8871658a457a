import { nextNumber } from '../../domain/calling.ts';
import type { SecretDraw } from '../../domain/draw.ts';
import type { Game, Ticket, Win } from '../../domain/game-types.ts';
import type { Pattern } from '../../domain/patterns.ts';
import { ORDER_NOT_READY, orderDriver } from '../../domain/ticket-log.ts';
import { LEDGER_COMMENTS } from '../ledger-comments.ts';
import type { BeaconPlan, Call, GameFeed, Leader, ListedGame, Lobby, NumberPick, OwnLobby } from '../store.ts';
import { GAME_COLUMNS, num, text, textOrNull, TICKET_COLUMNS, TICKET_PRICE_SQL, toGame } from '../columns.ts';
import { addPotLedger } from './ledger.ts';
import { toTicket } from './rows.ts';
import { sealLog } from './sealing.ts';
import { all, get, locked, run, type Row, type RowLock, type Step } from './step.ts';

const LEADERS = 5;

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

export function* scheduleGame(input: { startsAt: number; ticketPrice: number; draw: SecretDraw }): Step<Game> {
  const created = yield* get(
    `INSERT INTO games (starts_at, ticket_price, draw_seed, draw_commitment, draw_sealed) VALUES (?, ?, ?, ?, 1)
     RETURNING id`,
    input.startsAt,
    input.ticketPrice,
    input.draw.seed,
    input.draw.commitment,
  );
  const game = yield* findGame(num(created?.id));
  if (!game) throw new Error('the new game was not found');
  return game;
}

export function* openGames(): Step<Game[]> {
  return (yield* all(`SELECT ${GAME_COLUMNS} FROM games WHERE status <> 'ended' ORDER BY starts_at, id`)).map(toGame);
}

export function* startGame(input: { gameId: number; now: number; beacon?: BeaconPlan | null }): Step<boolean> {
  const changed = yield* run(
    "UPDATE games SET status = 'live', started_at = ? WHERE id = ? AND status = 'upcoming'",
    input.now,
    input.gameId,
  );
  if (changed > 0) yield* sealLog(input.gameId, input.beacon);
  return changed > 0;
}

export function* callNextNumber(input: { gameId: number; now: number; pick: NumberPick }): Step<Call | undefined> {
  // The game's row lock orders calls of one game, whoever makes them: each sees the one before.
  const game = yield* findGame(input.gameId, 'FOR UPDATE');
  if (game?.status !== 'live' || game.friends?.pausedAt != null) return undefined;
  const called = yield* calledNumbers(input.gameId);
  // The secret seed, for the caller of numbers only.
  const seed = yield* get('SELECT draw_seed FROM games WHERE id = ?', input.gameId);
  const driver = orderDriver({ ...game, seed: textOrNull(seed?.draw_seed) });
  if (driver === ORDER_NOT_READY) return undefined;
  const number = nextNumber(called, (remaining) => input.pick(remaining, driver));
  if (number === undefined) return undefined;
  const count = called.length + 1;
  yield* run(
    'INSERT INTO calls (game_id, seq, number, called_at) VALUES (?, ?, ?, ?)',
    input.gameId,
    count,
    number,
    input.now,
  );
  return { number, calledAt: input.now, count };
}

/** SQLite's feed: three reads with nothing between them, each cheap on its one connection. */
export function* gameFeed(gameId: number): Step<GameFeed | undefined> {
  const game = yield* findGame(gameId);
  if (!game) return undefined;
  const calls = (yield* all('SELECT number, called_at, seq FROM calls WHERE game_id = ? ORDER BY seq', gameId)).map(
    (row) => ({ number: num(row.number), calledAt: num(row.called_at), count: num(row.seq) }),
  );
  return { game, calls, wins: yield* wins(gameId) };
}

/** PostgreSQL's feed: one statement, so the reply is one snapshot and costs one round trip on the hot path. */
export function* gameFeedInOneStatement(gameId: number): Step<GameFeed | undefined> {
  const found = yield* get(
    `SELECT ${GAME_COLUMNS},
       (SELECT COALESCE(json_agg(json_build_array(number, called_at, seq) ORDER BY seq), '[]')
          FROM calls WHERE calls.game_id = games.id) AS calls,
       (SELECT COALESCE(json_agg(json_build_array(wins.pattern, users.username, wins.prize) ORDER BY wins.won_at, wins.id), '[]')
          FROM wins JOIN users ON users.id = wins.user_id WHERE wins.game_id = games.id) AS wins
     FROM games WHERE id = ?`,
    gameId,
  );
  if (!found) return undefined;
  const calls = found.calls as [number, number, number][];
  const won = found.wins as [Pattern, string, number][];
  return {
    game: toGame(found),
    calls: calls.map(([number, calledAt, count]) => ({ number, calledAt, count })),
    wins: won.map(([pattern, username, prize]) => ({ pattern, username, prize })),
  };
}

export function* ticketsInGame(gameId: number): Step<Ticket[]> {
  return (yield* all(`SELECT ${TICKET_COLUMNS} FROM tickets WHERE game_id = ? ORDER BY id`, gameId)).map(toTicket);
}

export function* leaders(): Step<Leader[]> {
  const rows = yield* all('SELECT username, balance FROM users ORDER BY balance DESC, id LIMIT ?', LEADERS);
  return rows.map((row) => ({ username: text(row.username), coins: num(row.balance) }));
}

export function* lobby(userId: number): Step<Lobby> {
  const open = yield* all(
    `SELECT ${GAME_COLUMNS}, ${POT_SQL} AS pot
     FROM games WHERE status <> 'ended' AND (host_id IS NULL
       OR EXISTS (SELECT 1 FROM game_members WHERE game_members.game_id = games.id AND game_members.user_id = ?))
     ORDER BY starts_at, id`,
    userId,
  );
  const tickets = (yield* ticketsInOpenGames(userId)).map(toTicket);
  const games = open.map((row) => {
    const game = toGame(row);
    return { game, pot: num(row.pot), tickets: tickets.filter((ticket) => ticket.gameId === game.id) };
  });
  const user = yield* get('SELECT balance, wbalance FROM users WHERE id = ?', userId);
  return { games, balance: num(user?.balance ?? 0), wbalance: num(user?.wbalance ?? 0), leaders: yield* leaders() };
}

function ticketsInOpenGames(userId: number): Step<Row[]> {
  return all(
    `SELECT ${TICKET_COLUMNS} FROM tickets
     WHERE user_id = ? AND game_id IN (SELECT id FROM games WHERE status <> 'ended') ORDER BY id`,
    userId,
  );
}

export function* lobbyGames(): Step<ListedGame[]> {
  const rows = yield* all(
    `SELECT ${GAME_COLUMNS}, ${POT_SQL} AS pot FROM games WHERE status <> 'ended' AND host_id IS NULL ORDER BY starts_at, id`,
  );
  return rows.map((row) => ({ game: toGame(row), pot: num(row.pot) }));
}

/** SQLite's: three cheap reads a player, with nothing between them. */
export function* ownLobbies(userIds: readonly number[]): Step<Map<number, OwnLobby>> {
  const found = new Map<number, OwnLobby>();
  for (const userId of userIds) {
    const user = yield* get('SELECT balance, wbalance FROM users WHERE id = ?', userId);
    if (!user) continue;
    const tickets = (yield* ticketsInOpenGames(userId)).map(toTicket);
    const friendsGames = (yield* all(
      `SELECT ${GAME_COLUMNS}, ${POT_SQL} AS pot FROM games WHERE status <> 'ended'
         AND id IN (SELECT game_id FROM game_members WHERE user_id = ?) ORDER BY starts_at, id`,
      userId,
    )).map((row) => ({ game: toGame(row), pot: num(row.pot) }));
    found.set(userId, { balance: num(user.balance), wbalance: num(user.wbalance), tickets, friendsGames });
  }
  return found;
}

/** PostgreSQL's: one round trip for many players, the balances, the tickets in games not ended, and the friends' games joined. */
export function* ownLobbiesInOneStatement(userIds: readonly number[]): Step<Map<number, OwnLobby>> {
  const found = yield* all(
    `SELECT player.id, player.balance, player.wbalance,
       (SELECT COALESCE(json_agg(json_build_object('id', id, 'game_id', game_id, 'user_id', user_id, 'grid', grid) ORDER BY id), '[]')
          FROM tickets WHERE user_id = player.id AND game_id IN (SELECT id FROM games WHERE status <> 'ended')) AS tickets,
       (SELECT COALESCE(json_agg(joined ORDER BY joined.starts_at, joined.id), '[]')
          FROM (SELECT ${GAME_COLUMNS}, ${POT_SQL} AS pot FROM games WHERE status <> 'ended'
                  AND id IN (SELECT game_id FROM game_members WHERE game_members.user_id = player.id)) AS joined) AS friends
     FROM users AS player WHERE player.id = ANY(?::bigint[])`,
    userIds,
  );
  return new Map(
    found.map((row) => [
      num(row.id),
      {
        balance: num(row.balance),
        wbalance: num(row.wbalance),
        tickets: (row.tickets as Row[]).map(toTicket),
        friendsGames: (row.friends as Row[]).map((joined) => ({ game: toGame(joined), pot: num(joined.pot) })),
      },
    ]),
  );
}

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
