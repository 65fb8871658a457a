/*
 * Turns untyped PostgreSQL rows into the domain's users and tickets, converting column by column.
 */
import type { Ticket } from '../../domain/game-types.ts';
import type { TicketGrid } from '../../domain/ticket-generator.ts';
import { num, text, textOrNull } from '../columns.ts';
import type { User } from '../store.ts';

type Row = Record<string, unknown>;

// PostgreSQL hands back booleans and parsed JSON.
export function toUser(row: Row): User {
  return {
    id: num(row.id),
    username: text(row.username),
    passwordHash: text(row.password_hash),
    email: textOrNull(row.email),
    balance: num(row.balance),
    wbalance: num(row.wbalance),
    isBot: row.is_bot === true,
  };
}

export function toTicket(row: Row): Ticket {
  // The grid arrives already parsed, so it is only cast: nothing here checks its shape.
  return { id: num(row.id), gameId: num(row.game_id), userId: num(row.user_id), grid: row.grid as TicketGrid };
}
