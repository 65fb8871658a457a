import type { WinnerRecord } from '../../core/services/types';

export const NOT_MATCHED_TEXT = 'Numbers Not Matched';
export const REMAINING_FIRST_TEXT = 'Please Claim Remaining Patterns First';

/**
 * The client's rough check before a claim goes out:
 * - send: ask the server;
 * - notMatched: red card, and the overlay stays 1000 ms;
 * - remainingFirst: the overlay goes at once, then the red card;
 * - ignore: an unknown pattern, nothing happens.
 */
export type ClaimCheck = 'send' | 'notMatched' | 'remainingFirst' | 'ignore';

export function checkClaim(winpat: string, selnum: readonly number[], winn: readonly WinnerRecord[]): ClaimCheck {
  switch (winpat) {
    case 'Early 5':
      return selnum.length < 5 ? 'notMatched' : 'send';
    case 'Top line':
    case 'Middle line':
    case 'Bottom line':
      return 'send';
    case 'Full dabrix':
      return selnum.length >= 15 && winn.length >= 4 ? 'send' : 'remainingFirst';
    default:
      return 'ignore';
  }
}
