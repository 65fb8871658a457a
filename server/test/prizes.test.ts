/*
 * Checks how a pot is split into prizes: first the percentages themselves, then `prizeFor` on a
 * round pot, then pots that don't divide evenly. The split is taken over `PATTERNS` in order,
 * whose last entry is the full house.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { PATTERNS } from '../src/domain/patterns.ts';
import { PRIZE_SHARES, prizeFor } from '../src/domain/prizes.ts';

describe('prize split', () => {
  it('shares add up to the whole pot, Full dabrix the largest', () => {
    assert.equal(
      Object.values(PRIZE_SHARES).reduce((a, b) => a + b, 0),
      100,
    );
    const largest = Math.max(...Object.values(PRIZE_SHARES));
    assert.equal(PRIZE_SHARES['Full dabrix'], largest);
    // One share alone may hold the maximum, so a tie fails here.
    assert.equal(Object.values(PRIZE_SHARES).filter((share) => share === largest).length, 1);
  });

  it('pays 10/15/15/15/45 of a round pot', () => {
    assert.deepEqual(
      PATTERNS.map((p) => prizeFor(p, 2000)),
      [200, 300, 300, 300, 900],
    );
  });

  for (const pot of [0, 1, 7, 99, 100, 333, 1234, 98765]) {
    it(`pays out exactly a pot of ${pot} in whole coins`, () => {
      // Of a pot of 7, a 15 per cent share is 1.05, yet whole coins must still sum to 7.
      const prizes = PATTERNS.map((p) => prizeFor(p, pot));
      assert.equal(
        prizes.reduce((a, b) => a + b, 0),
        pot,
      );
      for (const prize of prizes) assert.ok(Number.isInteger(prize) && prize >= 0);
      assert.ok(prizeFor('Full dabrix', pot) >= Math.max(...prizes.slice(0, 4)));
    });
  }
});
