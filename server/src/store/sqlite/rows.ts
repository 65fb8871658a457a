import type { Game, GameStatus, Ticket } from '../../domain/game-types.ts';
import type { TicketGrid } from '../../domain/ticket-generator.ts';
import type { User } from '../store.ts';
import { num, numOrNull, text, textOrNull } from './statements.ts';

type Row = Record<string, unknown>;

export const USER_COLUMNS = 'id, username, password_hash, email, balance, wbalance, is_bot';
// The seed leaves the database only once the game has ended; the caller of a number reads it on its own.
export const GAME_COLUMNS =
  "id, starts_at, ticket_price, status, started_at, ended_at, draw_commitment, CASE WHEN status = 'ended' THEN draw_seed END AS revealed_seed";
export const TICKET_COLUMNS = 'id, game_id, user_id, grid';

export function toUser(row: Row): User {
  return {
    id: num(row.id),
    username: text(row.username),
    passwordHash: text(row.password_hash),
    email: textOrNull(row.email),
    balance: num(row.balance),
    wbalance: num(row.wbalance),
    isBot: num(row.is_bot) === 1,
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
  return {
    id: num(row.id),
    gameId: num(row.game_id),
    userId: num(row.user_id),
    grid: JSON.parse(text(row.grid)) as TicketGrid,
  };
}
