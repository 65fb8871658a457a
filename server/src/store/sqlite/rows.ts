/*
 * Turns raw database rows into users and tickets, passing each column through a converter because
 * a row's values arrive untyped.
 */
import type { Ticket } from '../../domain/game-types.ts';
import type { TicketGrid } from '../../domain/ticket-generator.ts';
import { num, text, textOrNull } from '../columns.ts';
import type { User } from '../store.ts';

type Row = Record<string, unknown>;

// SQLite keeps flags as 0 or 1 and JSON as text.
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

/**
 * The grid is the JSON text `buyTickets` stored. The cast checks nothing at run time, and text
 * that is not valid JSON throws here.
 */
export function toTicket(row: Row): Ticket {
  return {
    id: num(row.id),
    gameId: num(row.game_id),
    userId: num(row.user_id),
    grid: JSON.parse(text(row.grid)) as TicketGrid,
  };
}
