import type { GameEntry } from '../../core/services/types';
import { countdownHeading } from './startCountdown';

export const LIVE_STATUS = 'resume';

export type CardTone = 'live' | 'upcoming';

export interface CardHeading {
  tone: CardTone;
  label: string;
}

/** What the action area of a card holds. */
export type CardAction = 'spinner' | 'none' | 'play' | 'buy';

export const isLive = (entry: Pick<GameEntry, 'status'>): boolean => entry.status === LIVE_STATUS;

/** The tickets the player holds for a game: the length of a non-empty `gencard`, else 0. */
export const ticketCount = (gencard: GameEntry['gencard'] | undefined): number =>
  Array.isArray(gencard) ? gencard.length : 0;

/** "Live" for a running game, "Upcoming" for the first card, a countdown for the later ones. */
export function cardHeading(entry: GameEntry, position: number, now: number): CardHeading {
  if (isLive(entry)) return { tone: 'live', label: 'Live' };
  if (position === 0) return { tone: 'upcoming', label: 'Upcoming' };
  return { tone: 'upcoming', label: countdownHeading(entry.sdate, now) };
}

/** `buyingGameId` is the game whose purchase is under way, if any. */
export function cardAction(entry: GameEntry, buyingGameId: GameEntry['gameid'] | undefined): CardAction {
  if (buyingGameId !== undefined && buyingGameId === entry.gameid) return 'spinner';
  if (Array.isArray(entry.gencard) && entry.gencard.length === 0) return 'none';
  return isLive(entry) ? 'play' : 'buy';
}
