import type { Game, GameStatus, Ticket } from '../../domain/game-types.ts';
import type { TicketGrid } from '../../domain/ticket-generator.ts';
import type { User } from '../store.ts';

type Row = Record<string, unknown>;

export const USER_COLUMNS = 'id, username, password_hash, email, balance, wbalance, is_bot';
// The seed leaves the database only once the game has ended; the caller of a number reads it on its own.
export const GAME_COLUMNS =
  "id, starts_at, ticket_price, status, started_at, ended_at, draw_commitment, CASE WHEN status = 'ended' THEN draw_seed END AS revealed_seed";
export const TICKET_COLUMNS = 'id, game_id, user_id, grid';

export function num(value: unknown): number {
  if (typeof value === 'number') return value;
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

export function toUser(row: Row): User {
  return {
    id: num(row.id),
    username: text(row.username),
    passwordHash: text(row.password_hash),
    email: row.email === null ? null : text(row.email),
    balance: num(row.balance),
    wbalance: num(row.wbalance),
    isBot: row.is_bot === true,
  };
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
  };
}

export function toTicket(row: Row): Ticket {
  return { id: num(row.id), gameId: num(row.game_id), userId: num(row.user_id), grid: row.grid as TicketGrid };
}
