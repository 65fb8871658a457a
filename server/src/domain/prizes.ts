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
