import {
  PATTERN_TABLE,
  patternEntry,
  TICKET_NUMBERS,
  type PatternRule,
} from '../../../../server/src/wire/pattern-table';
import type { WinnerRecord } from '../../core/services/types';

export const NOT_MATCHED_TEXT = 'Numbers Not Matched';
export const REMAINING_FIRST_TEXT = 'Please Claim Remaining Patterns First';

/**
 * The server judges every claim; this rough check only spares it the claims that the marks alone show
 * to be early. The marks say nothing about a line, so the lines always go out. The two refusals are
 * kept apart because the overlay leaves differently: it stays its full time with "not matched" but
 * goes before the card asking to claim the other patterns first. An unknown pattern is ignored.
 */
export type ClaimCheck = 'send' | 'notMatched' | 'remainingFirst' | 'ignore';

/** The fewest marks a claim of the rule can hold; the marks are not kept by row, so a row asks none. */
function fewestMarks(rule: PatternRule): number {
  switch (rule.kind) {
    case 'any':
      return rule.count;
    case 'row':
      return 0;
    case 'all':
      return TICKET_NUMBERS;
  }
}

export function checkClaim(
  pattern: string,
  markedNumbers: readonly number[],
  winners: readonly WinnerRecord[],
): ClaimCheck {
  const entry = patternEntry(pattern);
  if (!entry) return 'ignore';
  const enoughMarks = markedNumbers.length >= fewestMarks(entry.rule);
  if (entry.endsGame) {
    return enoughMarks && winners.length >= PATTERN_TABLE.length - 1 ? 'send' : 'remainingFirst';
  }
  return enoughMarks ? 'send' : 'notMatched';
}
