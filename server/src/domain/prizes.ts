import type { Game } from './game-types.ts';
import { PATTERNS, type Pattern } from './patterns.ts';

/** Shares of the pot in percent; they add up to the whole pot, Full dabrix the largest. */
export const PRIZE_SHARES: Record<Pattern, number> = {
  'Early 5': 10,
  'Top line': 15,
  'Middle line': 15,
  'Bottom line': 15,
  'Full dabrix': 45,
};

/** Whole coins: the smaller prizes are rounded down and Full dabrix takes what is left, so nothing is lost. */
export function prizeFor(pattern: Pattern, pot: number): number {
  const share = (p: Pattern) => Math.floor((pot * PRIZE_SHARES[p]) / 100);
  if (pattern !== 'Full dabrix') return share(pattern);
  return pot - PATTERNS.filter((p) => p !== 'Full dabrix').reduce((sum, p) => sum + share(p), 0);
}

/**
 * The part of a prize that may be withdrawn. A friends' game is played among accounts its host may
 * hold themselves, so its prizes are coins to play with, never winnings: otherwise a host could stake
 * coins alone and win them back as withdrawable ones.
 */
export function withdrawablePart(game: Pick<Game, 'friends'>, prize: number): number {
  return game.friends ? 0 : prize;
}
