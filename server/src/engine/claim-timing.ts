import type { Pattern } from '../domain/patterns.ts';
import type { RandomInt } from '../domain/random.ts';

/** The app asks for the called numbers every ten seconds, so a person sees a number up to that long after its call. */
export const APP_POLL_MS = 10_000;
/** Out of a hundred patterns a computer player completes, about this many it overlooks and never claims. */
export const OVERLOOKED_PERCENT = 8;

/**
 * When a computer player claims a pattern, counted from the call of the number that completed it, or
 * undefined when it overlooks the pattern. Like a person it sees the number only at its next poll and
 * needs a moment to mark and claim: never sooner than one poll, spread evenly over the two polls after.
 * Full dabrix is never overlooked, or a game nobody finishes would drag on to its 90th number.
 */
export function claimDelay(pattern: Pattern, pollMs: number, random: RandomInt): number | undefined {
  if (pattern !== 'Full dabrix' && random(100) >= 100 - OVERLOOKED_PERCENT) return undefined;
  return pollMs + Math.round((2 * pollMs * random(1001)) / 1000);
}
