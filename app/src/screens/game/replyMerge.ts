import type { WinnerRecord } from '../../core/services/types';

export interface FeedLists {
  calledNumbers: readonly number[];
  winners: readonly WinnerRecord[];
}

/**
 * What to do with a number reply: `announce` applies it and speaks the newest number, `silent`
 * applies it without a word, `stale` leaves the screen as it is.
 */
export type ReplyStep = 'announce' | 'silent' | 'stale';

/**
 * Without live calling, every reply is applied and announced, in the order replies arrive. While
 * the calls come live, a poll sent before a push may arrive after it: a game's lists only grow, so
 * a reply with fewer numbers or fewer winners than the screen shows is older and left out, and a
 * reply that brings no number the screen has not shown is applied without a second announcement.
 */
export function replyStep(shown: FeedLists, reply: FeedLists, live: boolean): ReplyStep {
  if (!live) return 'announce';
  if (reply.calledNumbers.length < shown.calledNumbers.length || reply.winners.length < shown.winners.length)
    return 'stale';
  const seen = new Set(shown.calledNumbers);
  return reply.calledNumbers.some((number) => !seen.has(number)) ? 'announce' : 'silent';
}
