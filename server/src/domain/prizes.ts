import type { Game } from './game-types.ts';
import { ENDING_PATTERN, PATTERN_TABLE } from '../wire/pattern-table.ts';
import type { Pattern } from './patterns.ts';

/** Shares of the pot in percent; they add up to the whole pot, Full dabrix the largest. */
export const PRIZE_SHARES = Object.fromEntries(PATTERN_TABLE.map((entry) => [entry.pattern, entry.share])) as Record<
  Pattern,
  number
>;

/** Whole coins: the smaller prizes are rounded down and the game's last pattern takes what is left, so nothing is lost. */
export function prizeFor(pattern: Pattern, pot: number): number {
  const share = (p: Pattern) => Math.floor((pot * PRIZE_SHARES[p]) / 100);
  if (pattern !== ENDING_PATTERN.pattern) return share(pattern);
  return (
    pot -
    PATTERN_TABLE.filter((entry) => entry !== ENDING_PATTERN).reduce((sum, entry) => sum + share(entry.pattern), 0)
  );
}

/**
 * The part of a prize that may be withdrawn. A friends' game is played among accounts its host may
 * hold themselves, so its prizes are coins to play with, never winnings: otherwise a host could stake
 * coins alone and win them back as withdrawable ones.
 */
export function withdrawablePart(game: Pick<Game, 'friends'>, prize: number): number {
  return game.friends ? 0 : prize;
}
