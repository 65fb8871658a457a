import type { Pattern } from './patterns.ts';
import type { TicketGrid } from './ticket-generator.ts';

export type GameStatus = 'upcoming' | 'live' | 'ended';

export interface Game {
  id: number;
  startsAt: number;
  ticketPrice: number;
  status: GameStatus;
  startedAt: number | null;
  endedAt: number | null;
}

export interface Ticket {
  id: number;
  gameId: number;
  userId: number;
  grid: TicketGrid;
}

export interface Win {
  pattern: Pattern;
  username: string;
  prize: number;
}

/** Sales close at the scheduled start even if the game loop has not marked the game live yet. */
export function isOpenForSale(game: Game, now: number): boolean {
  return game.status === 'upcoming' && now < game.startsAt;
}
