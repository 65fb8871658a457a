import type { Pattern } from '../domain/patterns.ts';
import type { RandomInt } from '../domain/random.ts';
import { endsGame } from '../wire/pattern-table.ts';

/** Out of a hundred looks at a completed pattern, a computer player overlooks it this many times. */
export const OVERLOOKED_PERCENT = 8;

/**
 * When a computer player claims a pattern, counted from the call it looks after, or undefined when it
 * overlooks the pattern this time; it looks again after the next call, by when another player may
 * have taken it. Like a person it sees a number only at its next poll and needs a moment to mark and
 * claim: never sooner than one poll, spread evenly over the two polls after. Full dabrix is never
 * overlooked: the game ends with it.
 */
export function claimDelay(pattern: Pattern, pollMs: number, random: RandomInt): number | undefined {
  if (!endsGame(pattern) && random(100) >= 100 - OVERLOOKED_PERCENT) return undefined;
  return pollMs + Math.round((2 * pollMs * random(1001)) / 1000);
}
