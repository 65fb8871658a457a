/*
 * Checks which step `replyStep` picks for a reply, given the lists already on the screen. The
 * table runs with live calling on, where a late poll may be older than a push; the last test turns
 * it off.
 */
import type { WinnerRecord } from '../../core/services/types';
import { replyStep, type FeedLists } from './replyMerge';

const win = (winpat: string): WinnerRecord => ({ user: 'ann', winpat, prize: 10 }) as WinnerRecord;
const lists = (calledNumbers: number[], winners: WinnerRecord[] = []): FeedLists => ({ calledNumbers, winners });

describe('merging pushed and polled number replies', () => {
  // Each row holds the lists shown, the reply and the expected step. In the last row the length
  // stays at two, but 8 has not been shown, so it is announced.
  it.each([
    ['a new number', lists([7, 3]), lists([9, 7, 3]), 'announce'],
    ['the first numbers of a game entered late', lists([]), lists([9, 7, 3]), 'announce'],
    ['the same numbers again (a poll after the push)', lists([7, 3]), lists([7, 3]), 'silent'],
    ['a win without a new number', lists([7, 3]), lists([7, 3], [win('Early 5')]), 'silent'],
    ['an older poll that arrives after a push', lists([9, 7, 3]), lists([7, 3]), 'stale'],
    ['an older poll without the win a push brought', lists([7, 3], [win('Early 5')]), lists([7, 3]), 'stale'],
    ['numbers left out by a reply of the same length', lists([7, 3]), lists([8, 3]), 'announce'],
  ] as const)('live: %s', (_case, shown, reply, step) => {
    expect(replyStep(shown, reply, true)).toBe(step);
  });

  it('without live calling applies and announces every reply as it comes, even an older one', () => {
    // With live calling on, the last two replies would be stale, as they hold fewer numbers than
    // the two shown.
    for (const reply of [lists([7, 3]), lists([3]), lists([])])
      expect(replyStep(lists([7, 3]), reply, false)).toBe('announce');
  });
});
