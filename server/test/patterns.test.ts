import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { decideClaim } from '../src/domain/game-rules.ts';
import type { Game, Ticket } from '../src/domain/game-types.ts';
import { judgePattern, PATTERNS, type Pattern } from '../src/domain/patterns.ts';
import { ALL, BOTTOM, game, MIDDLE, TICKET, ticket, TOP } from './fixtures.ts';

describe('pattern judge', () => {
  const cases: { name: string; pattern: Pattern; called: number[]; marked: number[]; holds: boolean }[] = [
    {
      name: 'Early 5: five called and marked, across rows',
      pattern: 'Early 5',
      called: [3, 14, 8, 47, 69],
      marked: [3, 14, 8, 47, 69],
      holds: true,
    },
    { name: 'Early 5: more than five is fine', pattern: 'Early 5', called: ALL, marked: [...TOP, 14], holds: true },
    {
      name: 'Early 5: one of five marked but not called',
      pattern: 'Early 5',
      called: [3, 14, 8, 47],
      marked: [3, 14, 8, 47, 69],
      holds: false,
    },
    {
      name: 'Early 5: five called, four marked',
      pattern: 'Early 5',
      called: [3, 14, 8, 47, 69],
      marked: [3, 14, 8, 47],
      holds: false,
    },
    {
      name: 'Early 5: a called number off the ticket does not count',
      pattern: 'Early 5',
      called: [3, 14, 8, 47, 1],
      marked: [3, 14, 8, 47, 1],
      holds: false,
    },
    {
      name: 'Early 5: a number marked twice counts once',
      pattern: 'Early 5',
      called: [3, 14, 8, 47],
      marked: [3, 3, 14, 8, 47],
      holds: false,
    },
    { name: 'Top line: its five called and marked', pattern: 'Top line', called: TOP, marked: TOP, holds: true },
    { name: 'Top line: one not called', pattern: 'Top line', called: TOP.slice(0, 4), marked: TOP, holds: false },
    { name: 'Top line: one not marked', pattern: 'Top line', called: TOP, marked: TOP.slice(1), holds: false },
    {
      name: 'Top line: other rows do not help',
      pattern: 'Top line',
      called: [...MIDDLE, ...BOTTOM],
      marked: [...MIDDLE, ...BOTTOM],
      holds: false,
    },
    { name: 'Middle line: its five', pattern: 'Middle line', called: MIDDLE, marked: MIDDLE, holds: true },
    {
      name: 'Middle line: the top line is not the middle one',
      pattern: 'Middle line',
      called: TOP,
      marked: TOP,
      holds: false,
    },
    { name: 'Bottom line: its five', pattern: 'Bottom line', called: BOTTOM, marked: BOTTOM, holds: true },
    {
      name: 'Bottom line: four of five',
      pattern: 'Bottom line',
      called: BOTTOM,
      marked: BOTTOM.slice(0, 4),
      holds: false,
    },
    { name: 'Full dabrix: all fifteen', pattern: 'Full dabrix', called: ALL, marked: ALL, holds: true },
    { name: 'Full dabrix: fourteen', pattern: 'Full dabrix', called: ALL.slice(1), marked: ALL, holds: false },
    { name: 'Full dabrix: nothing marked', pattern: 'Full dabrix', called: ALL, marked: [], holds: false },
  ];
  for (const { name, pattern, called, marked, holds } of cases) {
    it(name, () => {
      assert.equal(judgePattern(pattern, TICKET, new Set(called), new Set(marked)).holds, holds);
    });
  }

  it('tells which numbers are missing', () => {
    const verdict = judgePattern('Top line', TICKET, new Set([3, 21, 45]), new Set([3, 21]));
    assert.deepEqual(verdict, { holds: false, needed: 5, notCalled: [62, 81], notMarked: [45] });
  });
});

describe('claim decision', () => {
  const fourWon = new Set<Pattern>(PATTERNS.filter((p) => p !== 'Full dabrix'));
  const base = {
    game: game() as Game | undefined,
    ticket: ticket() as Ticket | undefined,
    userId: 1,
    pattern: 'Top line' as string,
    wonPatterns: new Set<Pattern>(),
    called: new Set(ALL),
    marked: new Set(ALL),
    pot: 1000,
  };
  const refusals: { name: string; change: Partial<typeof base>; message: RegExp }[] = [
    { name: 'an unknown pattern', change: { pattern: 'Top Line' }, message: /^Unknown pattern/ },
    { name: 'an unknown game', change: { game: undefined }, message: /^Game not found$/ },
    { name: 'an unknown ticket', change: { ticket: undefined }, message: /not yours/ },
    { name: "another player's ticket", change: { ticket: ticket({ userId: 2 }) }, message: /not yours/ },
    { name: 'a ticket of another game', change: { ticket: ticket({ gameId: 8 }) }, message: /not yours/ },
    { name: 'a game not started', change: { game: game({ status: 'upcoming' }) }, message: /not started/ },
    { name: 'a game over', change: { game: game({ status: 'ended' }) }, message: /over/ },
    {
      name: 'a pattern already won',
      change: { wonPatterns: new Set<Pattern>(['Top line']) },
      message: /^Top line has already been won$/,
    },
    {
      name: 'Full dabrix before the other four',
      change: { pattern: 'Full dabrix', wonPatterns: new Set<Pattern>(['Early 5', 'Top line', 'Middle line']) },
      message: /only after the other four/,
    },
    {
      name: 'a line with a number not called',
      change: { called: new Set(ALL.filter((n) => n !== 62)) },
      message: /62 not called yet/,
    },
    {
      name: 'a line with a number not marked',
      change: { marked: new Set(ALL.filter((n) => n !== 45)) },
      message: /mark 45 first/,
    },
    {
      name: 'Early 5 short of numbers',
      change: { pattern: 'Early 5', marked: new Set([3, 21]) },
      message: /Early 5 needs five/,
    },
  ];
  for (const { name, change, message } of refusals) {
    it(`refuses ${name}`, () => {
      const verdict = decideClaim({ ...base, ...change });
      assert.equal(verdict.ok, false);
      assert.match(verdict.ok ? '' : verdict.message, message);
    });
  }

  it('accepts a holding claim with its share of the pot', () => {
    assert.deepEqual(decideClaim(base), { ok: true, value: { pattern: 'Top line', prize: 150, endsGame: false } });
    assert.deepEqual(decideClaim({ ...base, pattern: 'Full dabrix', wonPatterns: fourWon }), {
      ok: true,
      value: { pattern: 'Full dabrix', prize: 450, endsGame: true },
    });
  });
});
