/*
 * Exercises the pure marking functions and the claim check on plain values, with no screen or
 * clock. The `tap` helper folds a list of taps through `addMark`, starting from `NO_MARKS`, so one
 * expression builds a whole marks state. The auto-mark cases use such a state as their expected
 * result, which makes them depend on the `addMark` cases being right.
 */
import { checkClaim } from './claimCheck';
import { TICKETS, ticketOf, winner } from './gameTestKit';
import type { Marks } from './marks';
import { addMark, claimList, isMarkable, markCalled, NO_MARKS, ticketMarks } from './marks';

const [first, second] = TICKETS as [(typeof TICKETS)[0], (typeof TICKETS)[1]];
const fifth = ticketOf(105, [[11, 21, 30, 40, 50]]);

/** Applies taps of [value, ticket, position] in order. */
const tap = (...taps: [number, typeof first, number][]): Marks =>
  taps.reduce((marks, [value, ticket, position]) => addMark(marks, value, ticket, position), NO_MARKS);

describe('marking rules', () => {
  it.each([
    ['a called number', 12, [12, 5], true],
    ['a number not called yet', 23, [12, 5], false],
    ['a blank cell', 0, [12, 5], false],
    ['anything before the first number', 12, [], false],
  ])('%s -> markable %s', (_case, value, drawn, markable) => {
    expect(isMarkable(value, drawn)).toBe(markable);
  });

  it('records a first tap in the ticket marks, the distinct marks and the ticket claim list', () => {
    expect(tap([12, first, 0])).toEqual({
      byTicket: [{ ticketId: 101, numbers: [12] }],
      markedNumbers: [12],
      claimLists: [[12], [], [], []],
    });
  });

  // `addMark` checks for a repeat before it extends the ticket entry and the distinct marks, but
  // appends to the claim list without looking: taps 12, 5, 12 give cells [12, 5] and claims [12,
  // 5, 12].
  it('on a second tap keeps the cell and the distinct marks as they were but lists the number again for claims', () => {
    const marks = tap([12, first, 0], [5, first, 0], [12, first, 0]);
    expect(marks.byTicket).toEqual([{ ticketId: 101, numbers: [12, 5] }]);
    expect(marks.markedNumbers).toEqual([12, 5]);
    expect(marks.claimLists[0]).toEqual([12, 5, 12]);
  });

  it('keeps each ticket in its own entry and claim list, and counts a number on two tickets once', () => {
    const marks = tap([12, first, 0], [13, second, 1], [12, second, 1]);
    expect(marks.byTicket).toEqual([
      { ticketId: 101, numbers: [12] },
      { ticketId: 102, numbers: [13, 12] },
    ]);
    expect(marks.markedNumbers).toEqual([12, 13]);
    expect(marks.claimLists.slice(0, 3)).toEqual([[12], [13, 12], []]);
    expect(ticketMarks(marks.byTicket, 102)).toEqual([13, 12]);
    expect(ticketMarks(marks.byTicket, 103)).toEqual([]);
  });

  // Position 4 is outside the claim range 0 to 3, so `addMark` skips the claim lists while still
  // recording the cell and the distinct number.
  it('draws the marks of a fifth ticket but gives it no claim list', () => {
    const marks = tap([21, fifth, 4]);
    expect(marks.byTicket).toEqual([{ ticketId: 105, numbers: [21] }]);
    expect(marks.markedNumbers).toEqual([21]);
    expect(claimList(marks, 4)).toEqual([]);
    expect(marks.claimLists).toEqual([[], [], [], []]);
  });

  it('leaves the lists of other tickets untouched, so their pages need not redraw', () => {
    const before = tap([12, first, 0]);
    const after = addMark(before, 13, second, 1);
    // `toBe` compares references; `toEqual` would still pass if the lists were copied.
    expect(after.claimLists[0]).toBe(before.claimLists[0]);
    expect(after.byTicket[0]).toBe(before.byTicket[0]);
  });
});

describe('marking every called number (auto-mark)', () => {
  it('marks oldest call first, each ticket in pager order, and nothing that is on no ticket', () => {
    // Newest first, as the server lists them: 12, then 13 and 2, then 90.
    const marks = markCalled(NO_MARKS, [90, 2, 13, 12], [first, second, fifth]);
    // Reading from the end gives 12, 13, 2, 90, and 90 finds no holder. Order counts in `toEqual`,
    // so a walk from the front would put 2 before 13 and fail.
    expect(marks).toEqual(tap([12, first, 0], [13, second, 1], [2, second, 1]));
  });

  it('leaves a number marked by hand as it is, and keeps the marks themselves when nothing is new', () => {
    const tapped = tap([12, first, 0]);
    const marks = markCalled(tapped, [23, 12], [first]);
    expect(marks.claimLists[0]).toEqual([12, 23]);
    expect(markCalled(marks, [23, 12], [first])).toBe(marks);
  });
});

describe('claim checks', () => {
  const numbers = (count: number) => Array.from({ length: count }, (_, index) => index + 1);
  // Taking the first three leaves Bottom line unwon, and Full dabrix is then held back even with
  // 15 marks.
  const fourWon = ['Early 5', 'Top line', 'Middle line', 'Bottom line'].map((pattern) => winner(pattern));

  it.each([
    ['Early 5', 4, 0, 'notMatched'],
    ['Early 5', 5, 0, 'send'],
    ['Top line', 0, 0, 'send'],
    ['Middle line', 0, 0, 'send'],
    ['Bottom line', 0, 0, 'send'],
    ['Full dabrix', 15, 3, 'remainingFirst'],
    ['Full dabrix', 14, 4, 'remainingFirst'],
    ['Full dabrix', 15, 4, 'send'],
    ['Top Line', 15, 4, 'ignore'],
  ])('%s with %i distinct marks and %i winners: %s', (winpat, marked, won, expected) => {
    // Full dabrix needs both 15 marks and four winners; lacking either gives the same answer. The
    // last row, 'Top Line', is a button label and not the wire literal 'Top line', so the check is
    // case-sensitive.
    expect(checkClaim(winpat, numbers(marked), fourWon.slice(0, won))).toBe(expected);
  });
});
