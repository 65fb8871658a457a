/*
 * Pins how an untyped reply body becomes one of three results: numbers, a failure, or empty. One
 * table feeds `readNumberReply` well-formed, partly broken and wholly foreign bodies. A second
 * repeats some kinds of reply with the draw fields added, to show that those change nothing.
 */
import type { ReadReply } from './numberReply';
import { readNumberReply } from './numberReply';

// The server adds the draw's commitment, and after the game its seed, beside the fields the app reads.
const DRAW_FIELDS = { commitment: 'ab'.repeat(32), seed: 'cd'.repeat(32) };
const WINNER = { winpat: 'Early 5', user: 'ann', prize: 10 };
const FEED = { drawnum: [12, 5], winners: [WINNER] };

describe('the number reply', () => {
  // Wrong entries are dropped, not converted: '4' is lost although it looks like a number, and [1]
  // is refused as a winner because arrays are not records. Only a literal `true` pauses, so 'yes'
  // reads as not paused.
  it.each<[string, unknown, ReadReply]>([
    ['numbers and winners', FEED, { kind: 'numbers', calledNumbers: [12, 5], winners: [WINNER], paused: false }],
    ['numbers alone', { drawnum: [7] }, { kind: 'numbers', calledNumbers: [7], winners: [], paused: false }],
    ['winners alone', { winners: [WINNER] }, { kind: 'numbers', calledNumbers: [], winners: [WINNER], paused: false }],
    [
      'entries of the wrong kind, which it drops',
      { drawnum: [3, '4', null, 9], winners: [WINNER, 'bob', null, [1]] },
      { kind: 'numbers', calledNumbers: [3, 9], winners: [WINNER], paused: false },
    ],
    [
      'lists that are not lists',
      { drawnum: 'many', winners: 2 },
      { kind: 'numbers', calledNumbers: [], winners: [], paused: false },
    ],
    [
      'a game with friends paused by its host',
      { ...FEED, paused: true },
      { kind: 'numbers', calledNumbers: [12, 5], winners: [WINNER], paused: true },
    ],
    [
      'a pause flag that is no flag',
      { drawnum: [7], paused: 'yes' },
      { kind: 'numbers', calledNumbers: [7], winners: [], paused: false },
    ],
    ['a failure', { failure: true, drawnum: [1] }, { kind: 'failure' }],
    [
      'a failure flag that is off',
      { failure: false, drawnum: [1] },
      { kind: 'numbers', calledNumbers: [1], winners: [], paused: false },
    ],
    ['none of its fields', { other: 1 }, { kind: 'empty' }],
    ['no object at all', 'Try again', { kind: 'empty' }],
    ['nothing', null, { kind: 'empty' }],
    ['a list', [12, 5], { kind: 'empty' }],
  ])('with %s', (_name, reply, expected) => {
    expect(readNumberReply(reply)).toEqual(expected);
  });

  it.each<[string, unknown]>([
    ['numbers and winners', FEED],
    ['a failure', { failure: true }],
    ['none of its fields', {}],
  ])('with %s reads the same whether or not the draw fields come with it', (_name, reply) => {
    // For the empty body the result must stay `empty`: a reply holding just the draw fields has
    // neither `drawnum` nor `winners`.
    expect(readNumberReply({ ...(reply as object), ...DRAW_FIELDS })).toEqual(readNumberReply(reply));
  });
});
