/*
 * Runs one short game whose draw depends on a beacon round, then opens its fairness page in a
 * browser twice: once with the chain's own public key in the address and once with another
 * chain's. The relay has to be up before the settings are built, as they carry its address, and
 * the stage takes those settings in turn. The test polls the game's record over HTTP first, so the
 * page is opened only on a game that has ended.
 */
import assert from 'node:assert/strict';
import { after, test } from 'node:test';

import { startBeaconStandIn, testChain } from '../../server/test/support/beacon-stand-in.ts';
import { setUpStage } from '../harness/stage.ts';

// A quick game that waits for a round of a stand-in drand relay (a key made here, a 3 s period), then
// its page in Chromium: the beacon's BLS signature is checked there, on the modules the server sends.
const made = testChain(Math.floor(Date.now() / 1000) - 600, 3);
const relay = await startBeaconStandIn(made);
const settings = {
  DABRIX_FIRST_GAME_S: '1',
  DABRIX_GAME_EVERY_S: '600',
  DABRIX_CALL_MS: '10',
  DABRIX_BOT_POLL_MS: '10',
  DABRIX_BOTS: '3',
  DABRIX_BEACON: 'custom',
  DABRIX_BEACON_CHAIN: made.chain.chain,
  DABRIX_BEACON_PUBLIC_KEY: made.chain.publicKey,
  DABRIX_BEACON_GENESIS: String(made.chain.genesis),
  DABRIX_BEACON_PERIOD: '3',
  DABRIX_BEACON_URLS: relay.url,
};
after(() => relay.close());
const stage = setUpStage(settings);

async function endedRecord(): Promise<{ status: string; beacon?: { round: number; signature?: string } }> {
  const deadline = Date.now() + 90_000;
  // The deadline is looked at only after a reply, so a game found ended by the last request still
  // counts.
  for (;;) {
    const record = await (await fetch(`${stage.server.url}/fair/1/draw`)).json();
    if (record.status === 'ended') return record;
    if (Date.now() > deadline) throw new Error(`game #1 did not end: ${JSON.stringify(record)}`);
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

test("the page of a game that waited for its round checks the round's signature, the tickets, the order and the winners", async () => {
  const record = await endedRecord();
  assert.match(record.beacon?.signature ?? '', /^[0-9a-f]{96}$/);
  const context = await stage.browser.newContext();
  try {
    const page = await context.newPage();
    // An uncaught error inside the page does not fail the test by itself, so the errors are
    // gathered here and compared with an empty list at the end.
    const failures: string[] = [];
    page.on('pageerror', (error) => failures.push(String(error)));
    const open = async (search: string) => {
      await page.goto(`${stage.server.url}/fair/1${search}`);
      await page.waitForFunction(
        () => document.querySelector('#order-check')?.getAttribute('data-result') !== 'waiting',
      );
      // Reads at once, without waiting: the wait above is for the order check alone, and the other
      // results are taken as they stand then.
      const result = (id: string) => page.locator(`#${id}`).getAttribute('data-result');
      return Promise.all(['hash-check', 'log-check', 'beacon-check', 'order-check', 'winners-check'].map(result));
    };
    assert.deepEqual(await open(`?beaconkey=${made.chain.publicKey}`), ['pass', 'pass', 'pass', 'pass', 'pass']);
    assert.match(
      (await page.locator('#beacon-check').textContent()) ?? '',
      new RegExp(`Round ${record.beacon?.round} is signed`),
    );
    assert.match(
      (await page.locator('#computer-count').textContent()) ?? '',
      /^Computer players held \d+ of the \d+ tickets\.$/,
    );
    // Under another key the round does not verify, and no order is worked out.
    const otherKey = testChain(1).chain.publicKey;
    // The results follow the order of the ids in `open`: the two "fail" entries are beacon-check
    // and order-check, while the hash, log and winners checks still pass.
    assert.deepEqual(await open(`?beaconkey=${otherKey}`), ['pass', 'pass', 'fail', 'fail', 'pass']);
    assert.deepEqual(failures, []);
  } finally {
    await context.close();
  }
});
