/*
 * Plays whole games on a manual clock against local beacon relays and checks that the draw waits
 * for its round. Selling stops at the game's start, the ticket log is then shown with the number
 * of a round not yet out, and calling begins when a relay delivers that round with a valid
 * signature. Seeds and the chain's key are known here, so the expected order is computed again and
 * compared. Other tests cover failing relays, a game called off with refunds, and a second process
 * taking over.
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { after, before, describe, it } from 'node:test';
import { roundTimeMs } from '../src/domain/beacon.ts';
import { drawOrder } from '../src/domain/draw.ts';
import { orderKey } from '../src/domain/ticket-log.ts';
import { FINAL_CLAIM_WINDOW_MS } from '../src/engine/game-runner.ts';
import { ManualClock } from '../src/shared/clock.ts';
import { testChain, startBeaconStandIn, type RelayMood } from './support/beacon-stand-in.ts';
import { games, numbers, post, signUp, START, startApp, type TestApp } from './helpers.ts';

const FIRST_S = 60;
const CALL_MS = 1000;
const WAIT_S = 5;
const GAME_START = START + FIRST_S * 1000;
// Round r of the stand-in chain is out at START - 30 s + (r - 1) * 3 s: the first game's round is out 3 s after it starts.
const made = testChain(START / 1000 - 30);
/**
 * Round 32 is out at -30 + 31 * 3 = 63 seconds after START, with the game starting at 60. Round 31
 * comes out at 60, just as sales close, so it is not a whole period later and cannot be used.
 */
const ROUND = 32;
const ROUND_AT = roundTimeMs(made.chain, ROUND);

const seedOfGame = (n: number) => Buffer.alloc(32, n).toString('hex');
/**
 * Hands out 32 bytes of 1, then 32 bytes of 2, and so on, so the first seed drawn equals
 * seedOfGame(1). Each app started gets its own count.
 */
function fixedSeeds() {
  let n = 0;
  return () => Buffer.alloc(32, ++n);
}
/**
 * Hashes the bytes the hex text stands for, not the text. Applied to a round's signature it gives
 * the round's randomness.
 */
const sha256 = (hex: string) => createHash('sha256').update(Buffer.from(hex, 'hex')).digest('hex');

/**
 * A round that is awaited or never came leaves beacon with only chain and round; signature and
 * randomness join it once the round is in.
 */
interface SealedRecord {
  status: string;
  seed?: string;
  ticketlog?: string;
  beacon?: { chain: string; round: number; signature?: string; randomness?: string };
  calledoff?: boolean;
  called: number[];
  tickets?: { ticketid: number; numbers: number[]; computer: boolean }[];
}

async function drawRecord(t: TestApp, gameid = 1) {
  return (await t.app.inject({ method: 'GET', url: `/fair/${gameid}/draw` })).json() as SealedRecord;
}

type Relay = Awaited<ReturnType<typeof startBeaconStandIn>>;

// A relay's answer and its check take real time, which a busy machine stretches; only the test of a relay
// that never answers needs a short wait, so that its tries do not take long.
const RELAY_TIMEOUT_MS = 5000;

function startBeaconApp(
  urls: string[],
  options: { dataDir?: string; clock?: ManualClock; relayTimeoutMs?: number } = {},
) {
  // The data folder and the clock are passed on only when given, which is how the handover test
  // puts a second app on the first one's data and time.
  return startApp({
    config: {
      firstGameS: FIRST_S,
      callMs: CALL_MS,
      gameEveryS: 300,
      beacon: { chain: made.chain, urls, waitS: WAIT_S, relayTimeoutMs: options.relayTimeoutMs ?? RELAY_TIMEOUT_MS },
    },
    ...(options.dataDir ? { dataDir: options.dataDir } : {}),
    ...(options.clock ? { clock: options.clock } : {}),
    app: { pickNumber: undefined, drawSeed: fixedSeeds() },
  });
}

/** Signs up a player who buys three tickets of the first game; answers the player's token. */
async function playerWithTickets(t: TestApp, name: string) {
  const token = await signUp(t.app, name);
  const reply = await post(t.app, '/dabrix/buyticket', { gameid: 1, ticket: 3 }, token);
  assert.equal(reply.statusCode, 200, reply.body);
  return token;
}

describe('a game waiting for its beacon round', () => {
  const relays: Relay[] = [];
  const relay = async (mood: RelayMood = 'ok') => {
    const started = await startBeaconStandIn(made);
    started.setMood(mood);
    relays.push(started);
    return started;
  };
  let good: Relay;
  before(async () => {
    good = await relay();
  });
  after(async () => {
    for (const started of relays) await started.close();
  });

  it('shows the log and the round from the close of sales, calls nothing before the round, then calls by seed, log and round', async () => {
    const t = await startBeaconApp([good.url]);
    try {
      const token = await playerWithTickets(t, 'sealed1');
      assert.equal((await games(t.app, token)).gam[0]?.ticketlog, undefined, 'no log while tickets sell');
      await t.clock.advance(FIRST_S * 1000);
      const listed = (await games(t.app, token)).gam[0];
      const feed = await numbers(t.app, token, 1);
      assert.match(listed?.ticketlog ?? '', /^[0-9a-f]{64}$/);
      assert.deepEqual([feed.ticketlog, feed.round, listed?.round], [listed?.ticketlog, ROUND, ROUND]);

      // Moves to 62.999 seconds, one millisecond before the round is out; the next single
      // millisecond has to bring both the round and the first number.
      await t.clock.advance(ROUND_AT - GAME_START - 1);
      assert.deepEqual((await numbers(t.app, token, 1)).drawnum, [], 'nothing called before the round is out');
      await t.clock.advance(1);
      const record = await drawRecord(t);
      const signature = made.sign(ROUND);
      assert.deepEqual(record.beacon, {
        chain: made.chain.chain,
        round: ROUND,
        signature,
        randomness: sha256(signature),
      });
      assert.equal((await numbers(t.app, token, 1)).drawnum?.length, 1, 'the first number as the round comes in');

      // One of the 90 numbers is out, so 89 more calls follow, one a second. The game ends only
      // after the final claim window that comes on top.
      await t.clock.advance(89 * CALL_MS + FINAL_CLAIM_WINDOW_MS);
      const ended = await drawRecord(t);
      assert.equal(ended.status, 'ended');
      assert.equal(ended.seed, seedOfGame(1));
      assert.deepEqual(ended.called, drawOrder(orderKey(seedOfGame(1), listed?.ticketlog ?? '', sha256(signature))));
      assert.deepEqual(
        ended.tickets?.map((ticket) => [ticket.numbers.length, ticket.computer]),
        [
          [15, false],
          [15, false],
          [15, false],
        ],
      );
    } finally {
      await t.destroy();
    }
  });

  for (const mood of ['wrong-signature', 'other-round', 'down'] as const) {
    it(`passes over a relay that answers ${mood} and takes the next relay's verified round`, async () => {
      const bad = await relay(mood);
      const t = await startBeaconApp([bad.url, good.url]);
      try {
        const token = await playerWithTickets(t, `relay${mood.length}`);
        // Reaches 64 seconds: the round at 63 and one second more. A second number may be out by
        // then, hence the check for at least one.
        await t.clock.advance(ROUND_AT - START + CALL_MS);
        assert.ok(bad.asked.includes(ROUND), 'the first relay was asked');
        assert.equal((await drawRecord(t)).beacon?.signature, made.sign(ROUND));
        assert.ok(((await numbers(t.app, token, 1)).drawnum?.length ?? 0) >= 1);
      } finally {
        await t.destroy();
      }
    });
  }

  it('goes on when a relay that was down answers again before the time is up', async () => {
    const flaky = await relay('down');
    const t = await startBeaconApp([flaky.url]);
    try {
      const token = await playerWithTickets(t, 'patient1');
      // At 66 seconds the relay has failed for three seconds of the five allowed. It recovers now
      // and is asked again at 67, still ahead of the limit at 68.
      await t.clock.advance(ROUND_AT - START + 3000);
      assert.deepEqual((await numbers(t.app, token, 1)).drawnum, []);
      assert.ok(flaky.asked.length >= 3, 'asked again every second');
      flaky.setMood('ok');
      await t.clock.advance(1000);
      assert.equal((await numbers(t.app, token, 1)).drawnum?.length, 1);
      assert.equal((await drawRecord(t)).calledoff, undefined);
    } finally {
      await t.destroy();
    }
  });

  it('calls the game off when no relay answers in time, refunding every ticket, and never calls without the round', async () => {
    const silent = await relay('silent');
    const t = await startBeaconApp([silent.url], { relayTimeoutMs: 100 });
    try {
      // Another new player's balance serves as the starting balance, as refund1 holds tickets by
      // the time it is read. Within this test the name before hides the node:test hook.
      const before = (await games(t.app, await signUp(t.app, 'refund0'))).balance;
      const token = await playerWithTickets(t, 'refund1');
      const price = (await games(t.app, token)).gam[0]?.totalcoins ?? 0;
      assert.equal((await games(t.app, token)).balance, before - price);
      // The round was due at 63 seconds and the wait is 5, so the limit is at 68 seconds. This
      // stops one millisecond short of it.
      await t.clock.advance(ROUND_AT - START + WAIT_S * 1000 - 1);
      assert.equal((await drawRecord(t)).status, 'live', 'still waiting just before the time is up');
      await t.clock.advance(1);
      const record = await drawRecord(t);
      assert.deepEqual(
        [record.status, record.calledoff, record.beacon, record.called],
        ['ended', true, { chain: made.chain.chain, round: ROUND }, []],
      );
      const lobby = await games(t.app, token);
      assert.equal(lobby.balance, before, 'every coin back');
      assert.ok(!lobby.gam.some((game) => game.gameid === 1), 'the lobby drops it');
      const history = (await post(t.app, '/dabrix/gethistory', undefined, token)).json() as { comment: string }[];
      assert.equal(history[0]?.comment, 'Game #1 called off (no beacon round in time): 3 tickets refunded');
      silent.setMood('ok');
      await t.clock.advance(60_000);
      assert.deepEqual((await drawRecord(t)).called, [], 'a round that comes late changes nothing');
    } finally {
      await t.destroy();
    }
  });

  it('is taken over by the next process to run the games, which fetches the same round and calls by it', async () => {
    const first = await startBeaconApp([good.url]);
    const token = await playerWithTickets(first, 'handover1');
    // At 61 seconds sales are closed and the log is fixed, but the round is still two seconds
    // away. The first process therefore stops without having called a number.
    await first.clock.advance(FIRST_S * 1000 + 1000);
    const sealed = await drawRecord(first);
    // Closed, not destroyed, because the second app goes on with this data folder, including the
    // player's token and the seed of game 1.
    await first.close();

    const clock = new ManualClock(first.clock.now());
    const second = await startBeaconApp([good.url], { dataDir: first.config.dataDir, clock });
    try {
      await clock.advance(ROUND_AT - clock.now() + 5 * CALL_MS);
      const record = await drawRecord(second);
      assert.deepEqual([record.ticketlog, record.beacon?.round], [sealed.ticketlog, ROUND]);
      const order = drawOrder(orderKey(seedOfGame(1), sealed.ticketlog ?? '', sha256(made.sign(ROUND))));
      // From 61 seconds the clock moves 2 + 5 seconds to 68, so numbers fall at 63, 64 and on to
      // 68: six in all. The feed lists the newest first, hence the reversed slice.
      assert.deepEqual((await numbers(second.app, token, 1)).drawnum, order.slice(0, 6).reverse());
    } finally {
      await second.destroy();
    }
  });
});
