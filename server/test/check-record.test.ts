/*
 * Takes a complete game record, spoils one thing at a time and checks which claims of the offline
 * check then fail. The check is called as a function first, then run as a script that reads the
 * record from standard input and answers with its text and exit status.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { describe, it } from 'node:test';
import { checkRecord } from '../src/fair/check-record.js';
import { made, ROUND, sealedRecord } from './support/sealed-record.ts';

type SealedRecord = ReturnType<typeof sealedRecord>;
const SCRIPT = fileURLToPath(new URL('../src/fair/check-record.js', import.meta.url));
/**
 * Gives the descriptions of the claims that do not hold, so an empty list means a good record.
 * Null stands for no key, because passing undefined would bring in the default key.
 */
const failing = (record: unknown, key: string | null = made.chain.publicKey) =>
  checkRecord(record, key ?? undefined)
    .filter(([, holds]) => !holds)
    .map(([what]) => what);

describe("the offline check of a game's record", () => {
  it('holds for an untouched record', () => {
    assert.deepEqual(failing(sealedRecord()), []);
  });

  // The patterns stand in the order in which the check reports, and their number must match, so a
  // claim that fails unexpectedly is caught too. The changed number case swaps the last two calls,
  // so the same 90 numbers remain and only their order is wrong.
  for (const [name, tamper, expected] of [
    ['another seed', (r) => void (r.seed = '00'.repeat(32)), [/commitment/, /follow the order/]],
    ['a ticket changed', (r) => void (r.tickets[2]!.computer = true), [/hash to the ticket log/]],
    [
      'another signature',
      (r) => void (r.beacon.signature = made.sign(ROUND + 2)),
      [/is signed/, /randomness/, /follow the order/],
    ],
    ['a called number changed', (r) => void r.called.splice(88, 2, r.called[89]!, r.called[88]!), [/follow the order/]],
    ['an early win', (r) => void (r.winners[0]!.calls -= 1), [/had completed Early 5/]],
  ] as [string, (record: SealedRecord) => void, RegExp[]][]) {
    it(`fails on ${name}`, () => {
      // Built anew for each case, as tampering changes the record in place.
      const record = sealedRecord();
      tamper(record);
      const failed = failing(record);
      assert.equal(failed.length, expected.length, failed.join('; '));
      expected.forEach((pattern, i) => assert.match(failed[i] ?? '', pattern));
    });
  }

  it('refuses a round of a chain whose key it is not given', () => {
    assert.deepEqual(failing(sealedRecord(), null), [`beacon round ${ROUND} is signed by chain ${made.chain.chain}`]);
  });

  it('runs from a shell on the record given on standard input, its exit status telling', () => {
    const run = (record: unknown) =>
      spawnSync(process.execPath, [SCRIPT, '--beaconkey', made.chain.publicKey], { input: JSON.stringify(record) });
    const good = run(sealedRecord());
    assert.equal(good.status, 0, String(good.stdout));
    assert.match(String(good.stdout), /^computer players held 2 of the 6 tickets$/m);
    const bad = sealedRecord();
    bad.seed = '00'.repeat(32);
    const refused = run(bad);
    assert.equal(refused.status, 1);
    assert.match(String(refused.stdout), /^FAIL the seed hashes to the commitment$/m);
  });
});
