/*
 * Keeps a game's whole life in PostgreSQL: scheduling, start, number calls, end, and the reads
 * that build lobbies and feeds. Functions given a pool open their own transaction; the others run
 * on the caller's connection, so they can join a larger step. Status moves from upcoming to live
 * to ended through conditional updates, which make a repeated start or end return false. Ending a
 * game also moves the unwon part of its pot, leaving matching ledger entries. The pot is not
 * stored but computed from ticket rows and carried_in at each read.
 */
import { nextNumber } from '../../domain/calling.ts';
import type { Game, Ticket, Win } from '../../domain/game-types.ts';
import type { Pattern } from '../../domain/patterns.ts';
import type { SecretDraw } from '../../domain/draw.ts';
import { ORDER_NOT_READY, orderDriver } from '../../domain/ticket-log.ts';
import type { BeaconPlan, Call, GameFeed, Leader, ListedGame, Lobby, NumberPick, OwnLobby } from '../store.ts';
import { sealLog } from './sealing.ts';
import { LEDGER_COMMENTS } from '../ledger-comments.ts';
import { GAME_COLUMNS, num, text, textOrNull, TICKET_COLUMNS, TICKET_PRICE_SQL, toGame } from '../columns.ts';
import { inTransaction, row, rows, run, type Queryable } from './database.ts';
import { addPotLedger } from './ledger.ts';
import { toTicket } from './rows.ts';
import type pg from 'pg';

/**
 * Shared by lobby and leaders, so both give a list of the same length.
 */
const LEADERS = 5;
/**
 * A correlated fragment: it refers to games.id, so it works only in a query that selects from
 * games under that very name, not an alias. With 10 tickets, a price of 5 and 20 carried in, it
 * yields 70. Buying or cancelling tickets therefore changes the pot without touching the game row.
 */
const POT = `(SELECT COUNT(*) FROM tickets WHERE tickets.game_id = games.id) * ${TICKET_PRICE_SQL} + games.carried_in`;

export async function scheduleGame(
  db: Queryable,
  input: { startsAt: number; ticketPrice: number; draw: SecretDraw },
): Promise<Game> {
  // RETURNING hands back the stored row, so the generated id and column defaults reach the caller
  // without a second read.
  const created = await row(
    db,
    `INSERT INTO games (starts_at, ticket_price, draw_seed, draw_commitment, draw_sealed) VALUES ($1, $2, $3, $4, 1)
     RETURNING ${GAME_COLUMNS}`,
    [input.startsAt, input.ticketPrice, input.draw.seed, input.draw.commitment],
  );
  if (!created) throw new Error('the new game was not returned');
  return toGame(created);
}

/** `lock` takes the game's row lock: the steps that must not interleave within one game take it first. */
export async function findGame(db: Queryable, gameId: number, lock = ''): Promise<Game | undefined> {
  // The lock text is spliced into the statement, not bound as a parameter, so it must be a fixed
  // clause such as FOR UPDATE. The lock lasts until the transaction ends, so db has to be a
  // transaction for it to be of use.
  const found = await row(db, `SELECT ${GAME_COLUMNS} FROM games WHERE id = $1 ${lock}`, [gameId]);
  return found ? toGame(found) : undefined;
}

/**
 * Friends' games are included here, unlike in lobbyGames; id settles the order of games with equal
 * start times.
 */
export async function openGames(db: Queryable): Promise<Game[]> {
  return (await rows(db, `SELECT ${GAME_COLUMNS} FROM games WHERE status <> 'ended' ORDER BY starts_at, id`)).map(
    toGame,
  );
}

export function startGame(
  pool: pg.Pool,
  input: { gameId: number; now: number; beacon?: BeaconPlan | null },
): Promise<boolean> {
  return inTransaction(pool, async (tx) => {
    // Checking and changing the status in one UPDATE lets one of two simultaneous starts win: the
    // other waits for the row, finds it no longer upcoming and changes 0 rows.
    const changed = await run(
      tx,
      "UPDATE games SET status = 'live', started_at = $1 WHERE id = $2 AND status = 'upcoming'",
      [input.now, input.gameId],
    );
    // Runs in the same transaction as the status change, and only for the call that made it, so a
    // repeated start does not seal again.
    if (changed > 0) await sealLog(tx, input.gameId, input.beacon);
    return changed > 0;
  });
}

/**
 * For callers with no transaction of their own; claim in play.ts already has one and calls
 * closeGame directly.
 */
export function endGame(pool: pg.Pool, input: { gameId: number; now: number }): Promise<boolean> {
  return inTransaction(pool, (tx) => closeGame(tx, input));
}

/** Ends a live game inside the caller's transaction and moves its unclaimed prizes on. */
export async function closeGame(tx: Queryable, input: { gameId: number; now: number }): Promise<boolean> {
  const ended = await row(
    tx,
    `UPDATE games SET status = 'ended', ended_at = $1 WHERE id = $2 AND status = 'live' RETURNING ${GAME_COLUMNS}`,
    [input.now, input.gameId],
  );
  // The game was missing, not yet live or already ended. Returning here keeps its leftover coins
  // from being moved twice.
  if (!ended) return false;
  await carryUnclaimed(tx, toGame(ended), input.now);
  return true;
}

/**
 * The whole pot is paid: what nobody won goes to the next public game's prizes, so no coin leaves
 * unrecorded. A friends' game's pot is only what its tickets sold, so nothing is carried into one.
 */
async function carryUnclaimed(tx: Queryable, game: Game, now: number): Promise<void> {
  const won = await row(tx, 'SELECT COALESCE(SUM(prize), 0) AS won FROM wins WHERE game_id = $1', [game.id]);
  // With a pot of 100 and prizes of 60, 40 is left to move. A game without wins has a sum of 0, so
  // its whole pot moves.
  const unclaimed = (await pot(tx, game)) - num(won?.won ?? 0);
  if (unclaimed <= 0) return;
  // Locked, so that the game cannot start while the coins move into its pot.
  const next = await row(
    tx,
    "SELECT id FROM games WHERE status = 'upcoming' AND host_id IS NULL AND id <> $1 ORDER BY starts_at, id LIMIT 1 FOR UPDATE",
    [game.id],
  );
  // With no upcoming public game to receive the coins, the ledger alone records that they left
  // this pot.
  if (!next) {
    await addPotLedger(tx, { gameId: game.id, comment: LEDGER_COMMENTS.keptByHouse(game.id), coins: -unclaimed, now });
    return;
  }
  const nextId = num(next.id);
  // Added to what is there, since several games may end before the next one starts. The ended
  // game's own carried_in is not reduced, so pot still reports its full amount afterwards.
  await run(tx, 'UPDATE games SET carried_in = carried_in + $1 WHERE id = $2', [unclaimed, nextId]);
  // The two entries mirror each other, for example -40 here and +40 for the next game, so together
  // they sum to zero.
  await addPotLedger(tx, {
    gameId: game.id,
    comment: LEDGER_COMMENTS.carriedTo(game.id, nextId),
    coins: -unclaimed,
    now,
  });
  await addPotLedger(tx, { gameId: nextId, comment: LEDGER_COMMENTS.carriedFrom(game.id), coins: unclaimed, now });
}

export function callNextNumber(
  pool: pg.Pool,
  input: { gameId: number; now: number; pick: NumberPick },
): Promise<Call | undefined> {
  return inTransaction(pool, async (tx) => {
    // The game's row lock orders calls of one game, whoever makes them: each sees the one before.
    const game = await findGame(tx, input.gameId, 'FOR UPDATE');
    // A missing game fails the status test too. The loose comparison with null treats an absent
    // pausedAt, or a game without friends, as not paused.
    if (game?.status !== 'live' || game.friends?.pausedAt != null) return undefined;
    const called = await calledNumbers(tx, input.gameId);
    // The secret seed, for the caller of numbers only.
    const seed = await row(tx, 'SELECT draw_seed FROM games WHERE id = $1', [input.gameId]);
    const driver = orderDriver({ ...game, seed: textOrNull(seed?.draw_seed) });
    // Nothing has been written yet, so a later attempt starts from the same list of called
    // numbers.
    if (driver === ORDER_NOT_READY) return undefined;
    const number = nextNumber(called, (remaining) => input.pick(remaining, driver));
    if (number === undefined) return undefined;
    // Sequence numbers start at 1: after 12 calls this one is 13. The count is a valid next
    // position only because the row lock keeps another call from being added since the list was
    // read.
    const count = called.length + 1;
    await run(tx, 'INSERT INTO calls (game_id, seq, number, called_at) VALUES ($1, $2, $3, $4)', [
      input.gameId,
      count,
      number,
      input.now,
    ]);
    return { number, calledAt: input.now, count };
  });
}

/**
 * Order matters to callers: the list is the game's call history, and its length gives
 * callNextNumber the next sequence number.
 */
export async function calledNumbers(db: Queryable, gameId: number): Promise<number[]> {
  return (await rows(db, 'SELECT number FROM calls WHERE game_id = $1 ORDER BY seq', [gameId])).map((r) =>
    num(r.number),
  );
}

/** One statement, so the reply is one consistent snapshot and costs one round trip on the hot path. */
export async function gameFeed(db: Queryable, gameId: number): Promise<GameFeed | undefined> {
  // json_agg over no rows gives null, so COALESCE supplies an empty array and the mapping below
  // needs no special case for a game without calls or wins.
  const found = await row(
    db,
    `SELECT ${GAME_COLUMNS},
       (SELECT COALESCE(json_agg(json_build_array(number, called_at, seq) ORDER BY seq), '[]')
          FROM calls WHERE calls.game_id = games.id) AS calls,
       (SELECT COALESCE(json_agg(json_build_array(wins.pattern, users.username, wins.prize) ORDER BY wins.won_at, wins.id), '[]')
          FROM wins JOIN users ON users.id = wins.user_id WHERE wins.game_id = games.id) AS wins
     FROM games WHERE id = $1`,
    [gameId],
  );
  if (!found) return undefined;
  const game = toGame(found);
  // These tuples are read by position and must keep the order of json_build_array in the query;
  // the casts would not reveal a mismatch.
  const calls = found.calls as [number, number, number][];
  const won = found.wins as [Pattern, string, number][];
  return {
    game,
    calls: calls.map(([number, calledAt, count]) => ({ number, calledAt, count })),
    wins: won.map(([pattern, username, prize]) => ({ pattern, username, prize })),
  };
}

export async function wins(db: Queryable, gameId: number): Promise<Win[]> {
  return (
    await rows(
      db,
      `SELECT wins.pattern, users.username, wins.prize FROM wins JOIN users ON users.id = wins.user_id
       WHERE wins.game_id = $1 ORDER BY wins.won_at, wins.id`,
      [gameId],
    )
  ).map((r) => ({ pattern: text(r.pattern) as Pattern, username: text(r.username), prize: num(r.prize) }));
}

/** Ticket sales plus the prizes carried in from an earlier game. */
export async function pot(db: Queryable, game: Game): Promise<number> {
  // Computed afresh from the id; the price and other fields of the passed game object are not
  // used. A game that is not found gives 0.
  const found = await row(db, `SELECT ${POT} AS pot FROM games WHERE id = $1`, [game.id]);
  return num(found?.pot ?? 0);
}

export async function ticketsInGame(db: Queryable, gameId: number): Promise<Ticket[]> {
  return (await rows(db, `SELECT ${TICKET_COLUMNS} FROM tickets WHERE game_id = $1 ORDER BY id`, [gameId])).map(
    toTicket,
  );
}

export async function ticketsOf(db: Queryable, gameId: number, userId: number): Promise<Ticket[]> {
  return (
    await rows(db, `SELECT ${TICKET_COLUMNS} FROM tickets WHERE game_id = $1 AND user_id = $2 ORDER BY id`, [
      gameId,
      userId,
    ])
  ).map(toTicket);
}

export async function lobby(db: Queryable, userId: number): Promise<Lobby> {
  // Public games are listed for everyone, friends' games only for players with a row in
  // game_members.
  const open = await rows(
    db,
    `SELECT ${GAME_COLUMNS}, ${POT} AS pot
     FROM games WHERE status <> 'ended' AND (host_id IS NULL
       OR EXISTS (SELECT 1 FROM game_members WHERE game_members.game_id = games.id AND game_members.user_id = $1))
     ORDER BY starts_at, id`,
    [userId],
  );
  // One query fetches the player's tickets for all open games, and the filter below sorts them
  // into their games, instead of one query per game.
  const held = await rows(
    db,
    `SELECT ${TICKET_COLUMNS} FROM tickets
     WHERE user_id = $1 AND game_id IN (SELECT id FROM games WHERE status <> 'ended') ORDER BY id`,
    [userId],
  );
  const tickets = held.map(toTicket);
  const games = open.map((found) => {
    const game = toGame(found);
    return { game, pot: num(found.pot), tickets: tickets.filter((t) => t.gameId === game.id) };
  });
  const user = await row(db, 'SELECT balance, wbalance FROM users WHERE id = $1', [userId]);
  // Ties in balance go to the lower id, so the order stays stable between reads.
  const leaders = (
    await rows(db, 'SELECT username, balance FROM users ORDER BY balance DESC, id LIMIT $1', [LEADERS])
  ).map((r) => ({ username: text(r.username), coins: num(r.balance) }));
  return { games, balance: num(user?.balance ?? 0), wbalance: num(user?.wbalance ?? 0), leaders };
}

/**
 * The part of lobby that is the same for all players: public games and pots, without tickets or
 * friends' games.
 */
export async function lobbyGames(db: Queryable): Promise<ListedGame[]> {
  return (
    await rows(
      db,
      `SELECT ${GAME_COLUMNS}, ${POT} AS pot FROM games WHERE status <> 'ended' AND host_id IS NULL ORDER BY starts_at, id`,
    )
  ).map((found) => ({ game: toGame(found), pot: num(found.pot) }));
}

export async function leaders(db: Queryable): Promise<Leader[]> {
  return (await rows(db, 'SELECT username, balance FROM users ORDER BY balance DESC, id LIMIT $1', [LEADERS])).map(
    (r) => ({ username: text(r.username), coins: num(r.balance) }),
  );
}

/**
 * A database row rebuilt from JSON; its values stay unknown until toTicket, toGame or num converts
 * them.
 */
type Row = Record<string, unknown>;

/** One round trip for many players: the balances, the tickets in games not ended, and the friends' games joined. */
export async function ownLobbies(db: Queryable, userIds: readonly number[]): Promise<Map<number, OwnLobby>> {
  // The JSON keys for tickets must match the column names toTicket reads. Users are aliased as
  // player so that the subqueries can refer to the outer row, while games keeps its name because
  // the pot fragment depends on it.
  const found = await rows(
    db,
    `SELECT player.id, player.balance, player.wbalance,
       (SELECT COALESCE(json_agg(json_build_object('id', id, 'game_id', game_id, 'user_id', user_id, 'grid', grid) ORDER BY id), '[]')
          FROM tickets WHERE user_id = player.id AND game_id IN (SELECT id FROM games WHERE status <> 'ended')) AS tickets,
       (SELECT COALESCE(json_agg(joined ORDER BY joined.starts_at, joined.id), '[]')
          FROM (SELECT ${GAME_COLUMNS}, ${POT} AS pot FROM games WHERE status <> 'ended'
                  AND id IN (SELECT game_id FROM game_members WHERE game_members.user_id = player.id)) AS joined) AS friends
     FROM users AS player WHERE player.id = ANY($1::bigint[])`,
    [userIds],
  );
  // Ids without a user get no entry, so a lookup can give undefined; a repeated id still gives one
  // entry, and an empty list an empty map.
  return new Map(
    found.map((r) => [
      num(r.id),
      {
        balance: num(r.balance),
        wbalance: num(r.wbalance),
        tickets: (r.tickets as Row[]).map(toTicket),
        friendsGames: (r.friends as Row[]).map((joined) => ({ game: toGame(joined), pot: num(joined.pot) })),
      },
    ]),
  );
}
