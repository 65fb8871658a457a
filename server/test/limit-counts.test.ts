/*
 * Checks the counting behind the limits without a server or a clock: every call is given the time
 * as a plain number of milliseconds. The first group fills a small WindowCounts table to see which
 * keys it drops, and the second takes, releases and remembers through MemoryLimitCounts. Results
 * depend on the calls before them, so their order and rising times matter.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { WindowCounts } from '../src/shared/window-counts.ts';
import { MemoryLimitCounts } from '../src/store/limit-counts.ts';

const MINUTE = 60_000;

describe('counts in memory, with a table that is full', () => {
  it('never forgets a key that locks something, while the others make room', () => {
    const counts = new WindowCounts(100);
    // Locked: the most of its window counted.
    for (let i = 0; i < 10; i++) counts.add('sign-in failures owner', 10, 15 * MINUTE, 0);
    counts.add('half way', 10, 15 * MINUTE, 0);
    // A flood of fresh keys, far more than the table holds.
    for (let i = 0; i < 10_000; i++) counts.add(`otp resends flood${i}@example.com`, 3, 10 * MINUTE, 1 + i);
    assert.ok(counts.size <= 101, `${counts.size} keys`);
    // add returns the count with this call included: ten before, so 11 if the key was kept. The 15
    // minute window is still running at 20 seconds.
    assert.equal(counts.add('sign-in failures owner', 10, 15 * MINUTE, 20_000), 11, 'still locked');
    // Counted once out of 10, so not locked. Had it survived, this would be 2.
    assert.equal(counts.add('half way', 10, 15 * MINUTE, 20_000), 1, 'an unlocked one was forgotten');
  });

  it('forgets a lock once its window has ended, and grows rather than forget one that holds', () => {
    const counts = new WindowCounts(2);
    counts.add('a', 1, MINUTE, 0);
    counts.add('b', 1, MINUTE, 0);
    counts.add('c', 1, MINUTE, 0);
    assert.equal(counts.size, 3, 'every key locks: none is forgotten');
    // The windows opened at 0 end exactly at MINUTE, so an old key can go and the size stays 3.
    counts.add('d', 1, MINUTE, MINUTE);
    assert.equal(counts.size, 3, 'an ended one made room');
    assert.equal(counts.add('d', 1, MINUTE, MINUTE), 2);
  });
});

describe('the limit counts of a process alone', () => {
  it('refuses past the most, keeps the window locked, and lets a released count go again', async () => {
    const counts = new MemoryLimitCounts();
    const take = (now: number) => counts.take({ key: 'k', max: 2, windowMs: MINUTE, now });
    assert.deepEqual([(await take(0)).ok, (await take(1)).ok], [true, true]);
    // The window opened at 0 ends at 60,000, so at 10,000 there are 50,000 ms left.
    assert.deepEqual(await take(10_000), { ok: false, remainingMs: 50_000 });
    assert.equal((await take(10_001)).ok, false, 'a refusal does not count, nor does it lift the lock');
    // Two counts are held, and the release leaves one, so the next take fits. Had the two refusals
    // counted as well, four less one would still be over the limit.
    await counts.release('k', 10_002);
    assert.equal((await take(10_003)).ok, true);
    assert.equal((await take(MINUTE)).ok, true, 'a new window');
  });

  it('remembers the newest twenty addresses of an account', async () => {
    const counts = new MemoryLimitCounts();
    // Twenty-one addresses, 0 to 20, so the first one is pushed out by the last.
    for (let i = 0; i < 21; i++) await counts.rememberAddress('owner', `10.0.0.${i}`, i);
    assert.deepEqual(
      [await counts.knowsAddress('owner', '10.0.0.0'), await counts.knowsAddress('owner', '10.0.0.20')],
      [false, true],
    );
    assert.equal(await counts.knowsAddress('other', '10.0.0.20'), false);
  });
});
