/*
 * Runs two app instances on one fresh database, with a relay that starts in the mood 'down', and
 * closes the first instance after a game is sealed but before its round can be fetched. The second
 * must then fetch the round and call numbers in the order fixed by seed, ticket log and round
 * signature. Each instance has a manual clock of its own, so every step moves both while both are
 * running.
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { it } from 'node:test';
import { roundTimeMs } from '../../src/domain/beacon.ts';
import { drawOrder } from '../../src/domain/draw.ts';
import { orderKey } from '../../src/domain/ticket-log.ts';
import { ManualClock } from '../../src/shared/clock.ts';
import { numbers, post, signUp, START, startApp } from '../helpers.ts';
import { startBeaconStandIn, testChain } from '../support/beacon-stand-in.ts';
import { freshDatabase } from '../support/pg-cluster.ts';
import { waitFor } from '../support/server-process.ts';

const FIRST_S = 60;
const CALL_MS = 1000;
// The news crosses processes through the database's notices, which a busy machine can hold up for seconds.
const NEWS_WITHIN_MS = 15_000;
const made = testChain(START / 1000 - 30);
const sha256 = (hex: string) => createHash('sha256').update(Buffer.from(hex, 'hex')).digest('hex');

it('a game waiting for its round when its leader goes is taken over: the next leader fetches the round and calls by it', async () => {
  const relay = await startBeaconStandIn(made);
  relay.setMood('down');
  const databaseUrl = await freshDatabase();
  const config = {
    databaseUrl,
    bots: 0,
    firstGameS: FIRST_S,
    callMs: CALL_MS,
    gameEveryS: 300,
    leaderRetryMs: 50,
    beacon: { chain: made.chain, urls: [relay.url], waitS: 3600, relayTimeoutMs: 5000 },
  };
  // Each instance gets its own counter, so the first seed drawn on either is 32 bytes of value 1.
  // The expected key further down relies on that, whichever instance supplies the seed of game 1.
  const seeds = () => {
    let n = 0;
    return () => Buffer.alloc(32, ++n);
  };
  const first = await startApp({
    config,
    clock: new ManualClock(START),
    app: { pickNumber: undefined, drawSeed: seeds() },
  });
  const second = await startApp({
    config,
    clock: new ManualClock(START),
    app: { pickNumber: undefined, drawSeed: seeds() },
  });
  try {
    const token = await signUp(second.app, 'waiter1');
    assert.equal((await post(second.app, '/dabrix/buyticket', { gameid: 1, ticket: 2 }, token)).statusCode, 200);
    const feed = () => numbers(second.app, token, 1);
    // Whichever process leads starts the game and seals it; the other reads the log and the round from the database.
    await waitFor(
      async () => {
        // Only the distance still missing to START + 60,000 ms is added, so repeated polls add 0
        // and don't carry the clocks past the start of the game.
        await first.clock.advance(FIRST_S * 1000 - (first.clock.now() - START));
        await second.clock.advance(FIRST_S * 1000 - (second.clock.now() - START));
        return (await feed()).ticketlog !== undefined;
      },
      NEWS_WITHIN_MS,
      'the game to be sealed',
    );
    const sealed = await feed();
    const round = sealed.round ?? 0;
    // Measured from the game's start, where both clocks now stand; the extra 5000 ms puts them
    // past the moment the round is due.
    const dueIn = roundTimeMs(made.chain, round) - START - FIRST_S * 1000;
    await first.clock.advance(dueIn + 5000);
    await second.clock.advance(dueIn + 5000);
    assert.deepEqual(sealed.drawnum, []);
    assert.deepEqual((await feed()).drawnum, [], 'nothing called while the relay is down');

    // The leader goes while the round is still out; the relay answers again.
    await first.close();
    // The relay recovers only after the first instance has closed, so the round can't have been
    // fetched by the old leader.
    relay.setMood('ok');
    await waitFor(
      async () => {
        await second.clock.advance(CALL_MS);
        return ((await feed()).drawnum?.length ?? 0) > 0;
      },
      NEWS_WITHIN_MS,
      'the next leader to fetch the round and call',
    );
    const key = orderKey(Buffer.alloc(32, 1).toString('hex'), sealed.ticketlog ?? '', sha256(made.sign(round)));
    // The feed lists the newest call first, while drawOrder starts with the first one. Several
    // numbers may be out by now, so just the prefix is compared.
    const called = [...((await feed()).drawnum ?? [])].reverse();
    assert.deepEqual(called, drawOrder(key).slice(0, called.length));
  } finally {
    await first.destroy().catch(() => undefined);
    await second.destroy();
    await relay.close();
  }
});
