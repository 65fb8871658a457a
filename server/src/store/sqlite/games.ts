/*
 * Takes a game through its life in SQLite, from upcoming to live to ended, and answers the reads
 * that lobbies and players need. Starting and ending are updates conditional on the current
 * status, so a repeat changes nothing and returns false. Numbers are called one by one while the
 * game is live, and closing it moves the unclaimed part of the pot on to the next public game.
 * closeGame expects an open transaction, which lets a winning claim end the game in the same step.
 */
import { nextNumber } from '../../domain/calling.ts';
import type { Game, Ticket, Win } from '../../domain/game-types.ts';
import type { Pattern } from '../../domain/patterns.ts';
import type { SecretDraw } from '../../domain/draw.ts';
import { ORDER_NOT_READY, orderDriver } from '../../domain/ticket-log.ts';
import type { BeaconPlan, Call, GameFeed, Leader, ListedGame, Lobby, NumberPick, OwnLobby } from '../store.ts';
import { sealLog } from './sealing.ts';
import { GAME_COLUMNS, num, text, textOrNull, TICKET_COLUMNS, TICKET_PRICE_SQL, toGame } from '../columns.ts';
import { inTransaction } from './database.ts';
import { LEDGER_COMMENTS } from '../ledger-comments.ts';
import { addPotLedger } from './ledger.ts';
import { toTicket } from './rows.ts';
import { type Statements } from './statements.ts';

const LEADERS = 5;

export function scheduleGame(
  sql: Statements,
  input: { startsAt: number; ticketPrice: number; draw: SecretDraw },
): Game {
  const { lastId } = sql.run(
    'INSERT INTO games (starts_at, ticket_price, draw_seed, draw_commitment, draw_sealed) VALUES (?, ?, ?, ?, 1)',
    input.startsAt,
    input.ticketPrice,
    input.draw.seed,
    input.draw.commitment,
  );
  // The cast holds because the row was inserted just above; findGame gives undefined only for an
  // id with no row.
  return findGame(sql, lastId) as Game;
}

export function findGame(sql: Statements, gameId: number): Game | undefined {
  const row = sql.get(`SELECT ${GAME_COLUMNS} FROM games WHERE id = ?`, gameId);
  return row ? toGame(row) : undefined;
}

/**
 * Includes friends' games as well as public ones, unlike lobbyGames.
 */
export function openGames(sql: Statements): Game[] {
  return sql.all(`SELECT ${GAME_COLUMNS} FROM games WHERE status <> 'ended' ORDER BY starts_at, id`).map(toGame);
}

export function startGame(
  sql: Statements,
  input: { gameId: number; now: number; beacon?: BeaconPlan | null },
): boolean {
  return inTransaction(sql.db, () => {
    const { changes } = sql.run(
      "UPDATE games SET status = 'live', started_at = ? WHERE id = ? AND status = 'upcoming'",
      input.now,
      input.gameId,
    );
    // Only the call that really changed the status seals the log. Both happen in one transaction,
    // so an error while sealing leaves the game upcoming.
    if (changes > 0) sealLog(sql, input.gameId, input.beacon);
    return changes > 0;
  });
}

export function endGame(sql: Statements, input: { gameId: number; now: number }): boolean {
  return inTransaction(sql.db, () => closeGame(sql, input));
}

/** Ends a live game inside the caller's transaction and moves its unclaimed prizes on. */
export function closeGame(sql: Statements, input: { gameId: number; now: number }): boolean {
  const { changes } = sql.run(
    "UPDATE games SET status = 'ended', ended_at = ? WHERE id = ? AND status = 'live'",
    input.now,
    input.gameId,
  );
  // Stopping here keeps the pot from being carried on twice when a game is closed again, or closed
  // before it went live.
  if (changes === 0) return false;
  carryUnclaimed(sql, input.gameId, input.now);
  return true;
}

/**
 * The whole pot is paid: what nobody won goes to the next public game's prizes, so no coin leaves
 * unrecorded. A friends' game's pot is only what its tickets sold, so nothing is carried into one.
 */
function carryUnclaimed(sql: Statements, gameId: number, now: number): void {
  const game = findGame(sql, gameId);
  if (!game) return;
  // SUM over no rows is NULL in SQL, so COALESCE turns a game without wins into 0.
  const won = num(sql.get('SELECT COALESCE(SUM(prize), 0) AS won FROM wins WHERE game_id = ?', gameId)?.won ?? 0);
  // For example, 40 tickets at 25 plus 200 carried in make a pot of 1200; with 900 won, 300 is
  // left to move on.
  const unclaimed = pot(sql, game) - won;
  if (unclaimed <= 0) return;
  // Picks the earliest upcoming public game, the lower id first on equal start times. The write
  // lock already held keeps that game from starting before it gets the coins.
  const next = sql.get(
    "SELECT id FROM games WHERE status = 'upcoming' AND host_id IS NULL AND id <> ? ORDER BY starts_at, id LIMIT 1",
    gameId,
  );
  // With no public game waiting, the coins go into no other pot, and the ledger shows them leaving
  // this one.
  if (!next) {
    addPotLedger(sql, {
      gameId,
      comment: LEDGER_COMMENTS.keptByHouse(gameId),
      coins: -unclaimed,
      now,
    });
    return;
  }
  const nextId = num(next.id);
  // The prizes and both ledger entries change together: 300 unclaimed gives -300 for this game and
  // +300 for the next, which sum to zero.
  sql.run('UPDATE games SET carried_in = carried_in + ? WHERE id = ?', unclaimed, nextId);
  addPotLedger(sql, {
    gameId,
    comment: LEDGER_COMMENTS.carriedTo(gameId, nextId),
    coins: -unclaimed,
    now,
  });
  addPotLedger(sql, {
    gameId: nextId,
    comment: LEDGER_COMMENTS.carriedFrom(gameId),
    coins: unclaimed,
    now,
  });
}

/**
 * Draws and stores the next number. Undefined means that no call was made: the game is not live or
 * is paused, its order is not ready, or no number is left.
 */
export function callNextNumber(
  sql: Statements,
  input: { gameId: number; now: number; pick: NumberPick },
): Call | undefined {
  return inTransaction(sql.db, () => {
    const game = findGame(sql, input.gameId);
    // The loose comparison covers both undefined, for a public game with no friends data, and
    // null, for a friends' game that is not paused.
    if (game?.status !== 'live' || game.friends?.pausedAt != null) return undefined;
    const called = calledNumbers(sql, input.gameId);
    // The seed is read separately and added to a copy of the game just for this step, so the game
    // objects returned elsewhere don't gain it here.
    const driver = orderDriver({ ...game, seed: drawSeed(sql, input.gameId) });
    if (driver === ORDER_NOT_READY) return undefined;
    // The pick chooses among the numbers still to be called, guided by the driver; the numbers
    // already called are passed in to be left out.
    const number = nextNumber(called, (remaining) => input.pick(remaining, driver));
    if (number === undefined) return undefined;
    // Sequence numbers start at 1: after 12 calls the next is 13. Reading the calls and inserting
    // under one write lock keeps two callers from taking the same number in the sequence.
    const count = called.length + 1;
    sql.run(
      'INSERT INTO calls (game_id, seq, number, called_at) VALUES (?, ?, ?, ?)',
      input.gameId,
      count,
      number,
      input.now,
    );
    return { number, calledAt: input.now, count };
  });
}

/** The secret seed, for the caller of numbers only. */
function drawSeed(sql: Statements, gameId: number): string | null {
  return textOrNull(sql.get('SELECT draw_seed FROM games WHERE id = ?', gameId)?.draw_seed);
}

/**
 * The order by seq is the order of calling, which callNextNumber passes on to the rule for the
 * next number.
 */
export function calledNumbers(sql: Statements, gameId: number): number[] {
  return sql.all('SELECT number FROM calls WHERE game_id = ? ORDER BY seq', gameId).map((row) => num(row.number));
}

export function gameFeed(sql: Statements, gameId: number): GameFeed | undefined {
  const game = findGame(sql, gameId);
  if (!game) return undefined;
  // The stored sequence number is handed out as count, so each call in the feed has the same shape
  // as the one callNextNumber returned.
  const calls = sql
    .all('SELECT number, called_at, seq FROM calls WHERE game_id = ? ORDER BY seq', gameId)
    .map((row) => ({ number: num(row.number), calledAt: num(row.called_at), count: num(row.seq) }));
  return { game, calls, wins: wins(sql, gameId) };
}

/**
 * Wins come in the order they were made; rowid settles those with the same time.
 */
export function wins(sql: Statements, gameId: number): Win[] {
  return sql
    .all(
      `SELECT wins.pattern, users.username, wins.prize FROM wins JOIN users ON users.id = wins.user_id
       WHERE wins.game_id = ? ORDER BY wins.won_at, wins.rowid`,
      gameId,
    )
    .map((row) => ({ pattern: text(row.pattern) as Pattern, username: text(row.username), prize: num(row.prize) }));
}

/** Ticket sales plus the prizes carried in from an earlier game. */
export function pot(sql: Statements, game: Game): number {
  // Tickets are counted at the time of the query, so the pot grows with each purchase and shrinks
  // with each cancellation. A game with no row gives 0.
  const row = sql.get(
    `SELECT (SELECT COUNT(*) FROM tickets WHERE game_id = games.id) * ${TICKET_PRICE_SQL} + carried_in AS pot
     FROM games WHERE id = ?`,
    game.id,
  );
  return num(row?.pot ?? 0);
}

export function ticketsInGame(sql: Statements, gameId: number): Ticket[] {
  return sql.all(`SELECT ${TICKET_COLUMNS} FROM tickets WHERE game_id = ? ORDER BY id`, gameId).map(toTicket);
}

export function ticketsOf(sql: Statements, gameId: number, userId: number): Ticket[] {
  return sql
    .all(`SELECT ${TICKET_COLUMNS} FROM tickets WHERE game_id = ? AND user_id = ? ORDER BY id`, gameId, userId)
    .map(toTicket);
}

/** Open games the player may see: every public one and the friends' games the player has joined. */
function gamesSeenBy(sql: Statements, userId: number): Game[] {
  // The host of a friends' game passes this test through the member row written when the game was
  // created, not through host_id.
  return sql
    .all(
      `SELECT ${GAME_COLUMNS} FROM games WHERE status <> 'ended' AND (host_id IS NULL
         OR EXISTS (SELECT 1 FROM game_members WHERE game_members.game_id = games.id AND game_members.user_id = ?))
       ORDER BY starts_at, id`,
      userId,
    )
    .map(toGame);
}

export function lobby(sql: Statements, userId: number): Lobby {
  // Runs two further queries for each visible game, one for its pot and one for this player's
  // tickets in it.
  const games = gamesSeenBy(sql, userId).map((game) => ({
    game,
    pot: pot(sql, game),
    tickets: ticketsOf(sql, game.id, userId),
  }));
  // An unknown user still gets a lobby, with both balances at 0; ownLobby gives undefined instead.
  const user = sql.get('SELECT balance, wbalance FROM users WHERE id = ?', userId);
  const leaders = sql
    .all('SELECT username, balance FROM users ORDER BY balance DESC, id LIMIT ?', LEADERS)
    .map((row) => ({ username: text(row.username), coins: num(row.balance) }));
  return { games, balance: num(user?.balance ?? 0), wbalance: num(user?.wbalance ?? 0), leaders };
}

/**
 * The same sum as in pot(), written as a column so that a list of games gets its pots in one
 * query. It must stand in a query on games, because it refers to that row's id and carried_in.
 */
const POT = `(SELECT COUNT(*) FROM tickets WHERE game_id = games.id) * ${TICKET_PRICE_SQL} + carried_in`;

/**
 * Takes no user, so the result can serve every player alike; friends' games are left out and reach
 * their members through ownLobby.
 */
export function lobbyGames(sql: Statements): ListedGame[] {
  return sql
    .all(
      `SELECT ${GAME_COLUMNS}, ${POT} AS pot FROM games WHERE status <> 'ended' AND host_id IS NULL ORDER BY starts_at, id`,
    )
    .map((row) => ({ game: toGame(row), pot: num(row.pot) }));
}

/**
 * Equal balances rank by user id, which keeps the table from changing order between reads.
 */
export function leaders(sql: Statements): Leader[] {
  return sql
    .all('SELECT username, balance FROM users ORDER BY balance DESC, id LIMIT ?', LEADERS)
    .map((row) => ({ username: text(row.username), coins: num(row.balance) }));
}

function ownLobby(sql: Statements, userId: number): OwnLobby | undefined {
  const user = sql.get('SELECT balance, wbalance FROM users WHERE id = ?', userId);
  if (!user) return undefined;
  // Tickets for all open games come as one flat list in id order, not grouped by game as in lobby.
  const tickets = sql
    .all(
      `SELECT ${TICKET_COLUMNS} FROM tickets
       WHERE user_id = ? AND game_id IN (SELECT id FROM games WHERE status <> 'ended') ORDER BY id`,
      userId,
    )
    .map(toTicket);
  // Membership alone decides here, so these are the games that lobbyGames leaves out.
  const friendsGames = sql
    .all(
      `SELECT ${GAME_COLUMNS}, ${POT} AS pot FROM games WHERE status <> 'ended'
         AND id IN (SELECT game_id FROM game_members WHERE user_id = ?) ORDER BY starts_at, id`,
      userId,
    )
    .map((row) => ({ game: toGame(row), pot: num(row.pot) }));
  return { balance: num(user.balance), wbalance: num(user.wbalance), tickets, friendsGames };
}

/**
 * Users without a row are missing from the map, so a caller must expect get to return undefined. A
 * repeated id is read again and ends up as one entry.
 */
export function ownLobbies(sql: Statements, userIds: readonly number[]): Map<number, OwnLobby> {
  const found = new Map<number, OwnLobby>();
  for (const userId of userIds) {
    const own = ownLobby(sql, userId);
    if (own) found.set(userId, own);
  }
  return found;
}
