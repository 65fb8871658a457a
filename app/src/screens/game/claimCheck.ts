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

export function checkClaim(
  pattern: string,
  markedNumbers: readonly number[],
  winners: readonly WinnerRecord[],
): ClaimCheck {
  switch (pattern) {
    case 'Early 5':
      return markedNumbers.length < 5 ? 'notMatched' : 'send';
    case 'Top line':
    case 'Middle line':
    case 'Bottom line':
      return 'send';
    case 'Full dabrix':
      return markedNumbers.length >= 15 && winners.length >= 4 ? 'send' : 'remainingFirst';
    default:
      return 'ignore';
  }
}
