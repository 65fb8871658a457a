/*
 * Checks the two things a draw needs from the beacon: that a signature is accepted only for its
 * own round and chain key, and which round a game has to wait for. The first part uses a published
 * test round and a key made on the spot, the second plain arithmetic on genesis and period.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { QUICKNET, roundAfter, roundTimeMs, verifiedRandomness } from '../src/domain/beacon.ts';
import { testChain } from './support/beacon-stand-in.ts';
import { G1_RFC9380_CHAIN, G1_RFC9380_ROUND } from './support/drand-vectors.ts';

describe('the beacon signature check', () => {
  const { round, signature, randomness } = G1_RFC9380_ROUND;

  it("passes drand's published bls-unchained-g1-rfc9380 round and gives its randomness", () => {
    assert.equal(verifiedRandomness(G1_RFC9380_CHAIN, round, signature), randomness);
  });

  // Changes one hex digit and keeps the length: a 0 becomes 1, anything else becomes 0, so the
  // result always differs.
  const flipped = (hex: string, at: number) => hex.slice(0, at) + (hex[at] === '0' ? '1' : '0') + hex.slice(at + 1);
  for (const [name, chain, asRound, given] of [
    ['the signature of another round', G1_RFC9380_CHAIN, 55, signature],
    ['a round 0', G1_RFC9380_CHAIN, 0, signature],
    ['a changed signature', G1_RFC9380_CHAIN, round, flipped(signature, 40)],
    ['a signature too short', G1_RFC9380_CHAIN, round, signature.slice(0, 94)],
    ['a signature in capitals', G1_RFC9380_CHAIN, round, signature.toUpperCase()],
    ['not a point of the curve', G1_RFC9380_CHAIN, round, 'ff'.repeat(48)],
    ['the key of another chain', QUICKNET, round, signature],
  ] as const) {
    it(`refuses ${name}`, () => {
      // Bad input gives undefined and must not throw, even when the bytes are no point of the
      // curve.
      assert.equal(verifiedRandomness(chain, asRound, given), undefined);
    });
  }

  it('accepts a round signed with a key made here, and only under that key', () => {
    const made = testChain(1_700_000_000);
    assert.match(verifiedRandomness(made.chain, 12, made.sign(12)) ?? '', /^[0-9a-f]{64}$/);
    assert.equal(
      verifiedRandomness({ ...made.chain, publicKey: testChain(1).chain.publicKey }, 12, made.sign(12)),
      undefined,
    );
  });
});

describe('the round a game waits for', () => {
  const chain = { ...QUICKNET, genesis: 1000, period: 3 };
  // Round r is published at genesis + (r - 1) * period seconds.
  for (const [fixedAtS, expected] of [
    [900, 1], // before genesis: the first round
    [1000, 2], // round 2 is out at 1003, exactly one period later
    [1000.5, 3],
    [1003, 3],
    [1005.999, 4],
  ] as const) {
    it(`is round ${expected} for tickets fixed at ${fixedAtS} s`, () => {
      const round = roundAfter(chain, fixedAtS * 1000);
      assert.equal(round, expected);
      assert.ok(roundTimeMs(chain, round) >= fixedAtS * 1000 + 3000 || fixedAtS < chain.genesis);
      // The round before must be too early. For 1000.5 the bound is 1003.5: round 2 at 1003 misses
      // it and round 3 at 1006 is taken.
      if (round > 1) assert.ok(roundTimeMs(chain, round - 1) < fixedAtS * 1000 + 3000, 'the first such round');
    });
  }

  it('is the quicknet round of the published schedule', () => {
    // Quicknet's round 1 came out at its genesis; 20 rounds a minute after that.
    assert.equal(roundTimeMs(QUICKNET, 1), 1692803367000);
    // Round 21 comes out exactly 60 seconds after genesis, the moment the tickets are fixed, so
    // the wait is for round 22 at 63 seconds.
    assert.equal(roundAfter(QUICKNET, 1692803367000 + 60_000), 22);
  });
});
