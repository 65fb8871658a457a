import type { Game, Ticket } from '../src/domain/game-types.ts';

/** A valid ticket: top 3 21 45 62 81, middle 14 33 47 77 85, bottom 8 17 38 56 69. */
export const TICKET = [
  [3, 0, 21, 0, 45, 0, 62, 0, 81],
  [0, 14, 0, 33, 47, 0, 0, 77, 85],
  [8, 17, 0, 38, 0, 56, 69, 0, 0],
];
export const TOP = [3, 21, 45, 62, 81];
export const MIDDLE = [14, 33, 47, 77, 85];
export const BOTTOM = [8, 17, 38, 56, 69];
export const ALL = [...TOP, ...MIDDLE, ...BOTTOM];

export function game(overrides: Partial<Game> = {}): Game {
  return {
    id: 7,
    startsAt: 1000,
    ticketPrice: 100,
    status: 'live',
    startedAt: 1000,
    endedAt: null,
    drawCommitment: null,
    revealedSeed: null,
    friends: null,
    sealed: false,
    ticketLog: null,
    beacon: null,
    calledOffAt: null,
    ...overrides,
  };
}

export function ticket(overrides: Partial<Ticket> = {}): Ticket {
  return { id: 70, gameId: 7, userId: 1, grid: TICKET, ...overrides };
}
