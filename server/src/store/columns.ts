import type { Game, GameStatus } from '../domain/game-types.ts';

type Row = Record<string, unknown>;

// Both stores keep the same tables, so they read them through the same column lists and checked readers.
export const USER_COLUMNS = 'id, username, password_hash, email, balance, wbalance, is_bot';
// The seed leaves the database only once the game has ended; the caller of a number reads it on its own.
// A friends' game keeps the house's price in ticket_price and its own (which may be 0) in friends_price.
export const GAME_COLUMNS =
  "id, starts_at, COALESCE(friends_price, ticket_price) AS ticket_price, status, started_at, ended_at, draw_commitment, CASE WHEN status = 'ended' THEN draw_seed END AS revealed_seed, host_id, (SELECT username FROM users WHERE users.id = games.host_id) AS host_name, code, call_ms, paused_at, resumed_at, paused_ms, draw_sealed, ticket_log, beacon_chain, beacon_round, beacon_signature, beacon_randomness, called_off_at";
/** What a ticket of the game costs, in SQL over the games table. */
export const TICKET_PRICE_SQL = 'COALESCE(games.friends_price, games.ticket_price)';
export const TICKET_COLUMNS = 'id, game_id, user_id, grid';

export function num(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'bigint') return Number(value);
  throw new TypeError(`expected a number column, got ${typeof value}`);
}

export function numOrNull(value: unknown): number | null {
  return value === null || value === undefined ? null : num(value);
}

export function text(value: unknown): string {
  if (typeof value === 'string') return value;
  throw new TypeError(`expected a text column, got ${typeof value}`);
}

export function textOrNull(value: unknown): string | null {
  return value === null || value === undefined ? null : text(value);
}

export function toGame(row: Row): Game {
  return {
    id: num(row.id),
    startsAt: num(row.starts_at),
    ticketPrice: num(row.ticket_price),
    status: text(row.status) as GameStatus,
    startedAt: numOrNull(row.started_at),
    endedAt: numOrNull(row.ended_at),
    drawCommitment: textOrNull(row.draw_commitment),
    revealedSeed: textOrNull(row.revealed_seed),
    friends:
      row.host_id === null || row.host_id === undefined
        ? null
        : {
            hostId: num(row.host_id),
            hostName: text(row.host_name),
            code: text(row.code),
            callMs: num(row.call_ms),
            pausedAt: numOrNull(row.paused_at),
            resumedAt: numOrNull(row.resumed_at),
            pausedMs: num(row.paused_ms ?? 0),
          },
    sealed: num(row.draw_sealed) !== 0,
    ticketLog: textOrNull(row.ticket_log),
    beacon:
      row.beacon_chain === null || row.beacon_chain === undefined
        ? null
        : {
            chain: text(row.beacon_chain),
            round: num(row.beacon_round),
            signature: textOrNull(row.beacon_signature),
            randomness: textOrNull(row.beacon_randomness),
          },
    calledOffAt: numOrNull(row.called_off_at),
  };
}
