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
  /** SHA-256 of the draw's seed, public from the scheduling on; null for a game scheduled before draws were committed. */
  drawCommitment: string | null;
  /** The draw's seed, read out only once the game has ended: null until then. */
  revealedSeed: string | null;
  /** Set for a game a player made for friends; null for the house's public games. */
  friends: FriendsGame | null;
  /** Whether its order also follows its ticket log (and beacon round); false for games scheduled before. */
  sealed: boolean;
  /** SHA-256 of its ticket log, fixed when its sales closed; null before that and for unsealed games. */
  ticketLog: string | null;
  /** The beacon round its order waits for; null without a beacon. */
  beacon: GameBeacon | null;
  /** When it was called off because its beacon round did not come in time; null otherwise. */
  calledOffAt: number | null;
}

export interface GameBeacon {
  /** The chain hash of the beacon. */
  chain: string;
  round: number;
  /** The round's signature and randomness (hex), once they have arrived and verified. */
  signature: string | null;
  randomness: string | null;
}

export interface FriendsGame {
  hostId: number;
  hostName: string;
  /** The code friends join with; it stops working once the game has ended. */
  code: string;
  /** Milliseconds between two calls, chosen by the host. */
  callMs: number;
  /** When the host paused the calling; null while it runs. */
  pausedAt: number | null;
  /** When the host last resumed the calling: the next number comes one interval after it. */
  resumedAt: number | null;
  /** The game's pauses ended so far, added up: with the one under way, they last at most the setting's most. */
  pausedMs: number;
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
