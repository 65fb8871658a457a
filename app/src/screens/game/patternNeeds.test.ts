/*
 * Checks which unwon pattern `nearestPattern` picks for a ticket and how `needText` words it.
 * Winners are keyed by the wire literal, such as 'Top line', while the text shows the button label
 * 'Top Line'.
 */
import { TICKETS, ticketOf, winner } from './gameTestKit';
import type { PatternWinners } from './gameView';
import { nearestPattern, needText } from './patternNeeds';

const [first] = TICKETS as [(typeof TICKETS)[0]];
const won = (...patterns: string[]): PatternWinners =>
  Object.fromEntries(patterns.map((pattern) => [pattern, winner(pattern).user]));

describe('the pattern a ticket is nearest to', () => {
  // The first ticket's rows: 1 12 23 34 45 / 5 16 27 58 69 / 8 39 49 77 88.
  it.each([
    ['nothing marked, nothing won', [], won(), '5 more for Early 5'],
    ['three marked on two rows', [1, 12, 5], won(), '2 more for Early 5'],
    ['Early 5 won, the top row lacks one', [1, 12, 23, 34], won('Early 5'), '1 more for Top Line'],
    ['a tie between lines goes to the earlier button', [1, 5], won('Early 5'), '4 more for Top Line'],
    [
      'the lines won, the rest of the ticket',
      [1, 12, 23],
      won('Early 5', 'Top line', 'Middle line', 'Bottom line'),
      '12 more for Full Dabrix',
    ],
    ['a complete pattern', [1, 12, 23, 34, 45], won('Early 5'), 'Top Line is complete: claim it'],
  ])('%s: %s', (_case, marked, winners, text) => {
    // With 1 and 5 marked and Early 5 won, the top and middle rows each lack 5 - 1 = 4; a later
    // button must be strictly nearer to replace an earlier one.
    const need = nearestPattern(first, marked, winners);
    expect(need && needText(need)).toBe(text);
  });

  it('names nothing once every pattern is won', () => {
    const all = won('Early 5', 'Top line', 'Middle line', 'Bottom line', 'Full dabrix');
    expect(nearestPattern(first, [], all)).toBeUndefined();
  });

  it('passes over a row the ticket leaves empty', () => {
    const oneRow = ticketOf(9, [[1, 12, 23, 34, 45], [], []]);
    // The empty rows give undefined, not 0 missing; otherwise Middle Line would be named as
    // complete. Full Dabrix counts the five numbers that exist, 5 - 5 = 0.
    expect(nearestPattern(oneRow, [1, 12, 23, 34, 45], won('Early 5', 'Top line'))).toEqual({
      label: 'Full Dabrix',
      missing: 0,
    });
  });
});
