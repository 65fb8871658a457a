import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { ENDING_PATTERN, PATTERN_TABLE, TICKET_NUMBERS, type PatternEntry } from '../src/wire/pattern-table.ts';
import { NUMBERS_PER_TICKET, ROWS } from '../src/domain/ticket-generator.ts';

// Both halves read this table as it stands, so a new row must keep what the judging, the prize split
// and the claim buttons take for granted.
describe('the table of patterns', () => {
  const entries: readonly PatternEntry[] = PATTERN_TABLE;

  it('shares out the whole pot', () => {
    assert.equal(
      entries.reduce((sum, entry) => sum + entry.share, 0),
      100,
    );
  });

  it('has exactly one pattern that ends the game, standing last', () => {
    assert.deepEqual(
      entries.filter((entry) => entry.endsGame),
      [entries.at(-1)],
    );
    assert.equal(ENDING_PATTERN, entries.at(-1));
  });

  it('names every pattern and label once', () => {
    for (const field of ['pattern', 'label'] as const) {
      const names = entries.map((entry) => entry[field]);
      assert.equal(new Set(names).size, names.length, field);
    }
  });

  it('asks only for numbers a ticket has', () => {
    assert.equal(TICKET_NUMBERS, NUMBERS_PER_TICKET);
    for (const { pattern, rule } of entries) {
      if (rule.kind === 'row') assert.ok(rule.row >= 0 && rule.row < ROWS, pattern);
      if (rule.kind === 'any') assert.ok(rule.count >= 1 && rule.count <= TICKET_NUMBERS, pattern);
    }
  });
});
