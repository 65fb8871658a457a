import type { Ticket } from '../../domain/game-types.ts';
import type { TicketGrid } from '../../domain/ticket-generator.ts';
import { num, text, textOrNull } from '../columns.ts';
import type { User } from '../store.ts';
import type { Row } from './step.ts';

// SQLite keeps flags as 0 or 1 and JSON as text; PostgreSQL hands back booleans and parsed JSON.
export const flag = (value: unknown): boolean => value === true || value === 1 || value === 1n;

export const json = <T>(value: unknown): T => (typeof value === 'string' ? JSON.parse(value) : value) as T;

export function toUser(row: Row): User {
  return {
    id: num(row.id),
    username: text(row.username),
    passwordHash: text(row.password_hash),
    email: textOrNull(row.email),
    balance: num(row.balance),
    wbalance: num(row.wbalance),
    isBot: flag(row.is_bot),
  };
}

export function toTicket(row: Row): Ticket {
  return { id: num(row.id), gameId: num(row.game_id), userId: num(row.user_id), grid: json<TicketGrid>(row.grid) };
}
