import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { describe, it } from 'node:test';
import { commitmentOf, drawOrder, newDraw, nextInDrawOrder, uniformBelow } from '../src/domain/draw.ts';

const ALL = Array.from({ length: 90 }, (_, i) => i + 1);
/** The bytes 00, 01, …, 1f: the example of the README. */
const COUNTING_SEED = Buffer.from(Array.from({ length: 32 }, (_, i) => i)).toString('hex');
/** Worked out by hand with openssl and the README's steps, independently of this code. */
const COUNTING_ORDER = [
  36, 75, 23, 51, 50, 54, 52, 84, 9, 17, 48, 19, 83, 21, 16, 61, 58, 72, 60, 27, 8, 56, 65, 22, 71, 30, 44, 80, 62, 37,
  25, 33, 14, 76, 55, 70, 12, 2, 13, 39, 77, 41, 26, 86, 90, 79, 40, 42, 32, 7, 46, 88, 78, 85, 68, 34, 18, 5, 29, 28,
  10, 38, 47, 81, 67, 20, 6, 45, 64, 3, 66, 89, 31, 49, 57, 73, 69, 43, 4, 87, 82, 35, 11, 53, 59, 15, 63, 1, 24, 74,
];

/** Fixed seeds, so the statistics below come out the same on every run. */
const fixedSeed = (i: number) => createHash('sha256').update(`fixed seed ${i}`).digest('hex');

describe('the draw of a game', () => {
  it('follows from the seed: the pinned example, and the same order every time', () => {
    assert.deepEqual(drawOrder(COUNTING_SEED), COUNTING_ORDER);
    assert.equal(commitmentOf(COUNTING_SEED), '630dcd2966c4336691125448bbb25b4ff412a49c732db2c8abc1b8581bd710dd');
    const seed = fixedSeed(7);
    assert.deepEqual(drawOrder(seed), drawOrder(seed));
    assert.notDeepEqual(drawOrder(seed), drawOrder(fixedSeed(8)));
  });

  it('is a permutation of 1 to 90, whatever the seed', () => {
    for (const seed of [COUNTING_SEED, '0'.repeat(64), 'f'.repeat(64), fixedSeed(1), newDraw().seed]) {
      assert.deepEqual(
        [...drawOrder(seed)].sort((a, b) => a - b),
        ALL,
      );
    }
  });

  it('commits to a fresh seed of 32 bytes with its SHA-256', () => {
    const draw = newDraw();
    assert.match(draw.seed, /^[0-9a-f]{64}$/);
    assert.equal(draw.commitment, createHash('sha256').update(Buffer.from(draw.seed, 'hex')).digest('hex'));
    assert.notEqual(newDraw().seed, draw.seed);
    assert.throws(() => newDraw(new Uint8Array(31)));
    assert.throws(() => commitmentOf('ABCD'));
  });

  it('throws away the words that would favour small numbers', () => {
    // 2^32 = 47721858 * 90 + 76: the top 76 words are refused, the next one is used.
    const words = [2 ** 32 - 1, 2 ** 32 - 76, 2 ** 32 - 77, 5];
    const next = () => words.shift() as number;
    assert.equal(uniformBelow(90, next), (2 ** 32 - 77) % 90);
    assert.equal(uniformBelow(90, next), 5);
    assert.equal(
      uniformBelow(1, () => 12345),
      0,
    );
  });

  it('calls the first number of the order not called yet, and at random for a game without a seed', () => {
    const order = drawOrder(COUNTING_SEED);
    const remaining = ALL.filter((number) => !order.slice(0, 10).includes(number));
    assert.equal(nextInDrawOrder(remaining, COUNTING_SEED), order[10]);
    assert.ok([4, 8].includes(nextInDrawOrder([4, 8], null)));
  });

  it('makes every number equally likely at every position (chi-square over 1800 fixed seeds)', () => {
    const seeds = 1800;
    const counts = Array.from({ length: 90 }, () => new Array<number>(90).fill(0));
    for (let s = 0; s < seeds; s++) {
      drawOrder(fixedSeed(s)).forEach((number, position) => {
        (counts[position] as number[])[number - 1]! += 1;
      });
    }
    const expected = seeds / 90;
    const chiSquares = counts.map((row) => row.reduce((sum, count) => sum + (count - expected) ** 2 / expected, 0));
    // 89 degrees of freedom per position: mean 89, standard deviation 13.3. The bounds are six
    // deviations out, so only a real bias (or a broken shuffle) can cross them.
    for (const [position, chiSquare] of chiSquares.entries()) {
      assert.ok(chiSquare < 89 + 6 * 13.3, `position ${position + 1}: chi-square ${chiSquare.toFixed(1)}`);
    }
    // All positions together: 8010 degrees of freedom, standard deviation 126.6; too even fails too.
    const total = chiSquares.reduce((sum, value) => sum + value, 0);
    assert.ok(Math.abs(total - 8010) < 6 * 126.6, `total chi-square ${total.toFixed(1)}`);
  });
});
