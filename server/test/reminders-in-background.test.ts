import assert from 'node:assert/strict';
import { createServer, type Socket } from 'node:net';
import { Writable } from 'node:stream';
import { after, before, describe, it } from 'node:test';
import { DeliveryQueue } from '../src/push/delivery-queue.ts';
import { WEB_PUSH_PATHS } from '../src/routes/web-push-routes.ts';
import { DELIVERY_DEADLINE_MS } from '../src/push/web-push-sender.ts';
import { ManualClock } from '../src/shared/clock.ts';
import { post, signUp, START, startApp, type TestApp } from './helpers.ts';
import { browserKeys, subscriptionBody, webPushStandIn } from './support/web-push-stand-in.ts';

/** A job that runs until the test ends it. */
function heldJobs() {
  const started: string[] = [];
  const finish = new Map<string, () => void>();
  const job = (name: string) => () => {
    started.push(name);
    return new Promise<void>((resolve) => finish.set(name, resolve));
  };
  const end = async (name: string) => {
    finish.get(name)?.();
    // The queue hands the freed place on once the job's promise has settled.
    for (let turn = 0; turn < 5; turn++) await Promise.resolve();
  };
  return { started, job, end };
}

const quietLog = { error: () => undefined };

describe('the delivery queue', () => {
  it('runs at most its caps, for the process and for each account, and lets the accounts take turns', async () => {
    const clock = new ManualClock(START);
    const queue = new DeliveryQueue({ perProcess: 3, perAccount: 2, clock, log: quietLog });
    const { started, job, end } = heldJobs();
    const later = START + 60_000;
    for (const name of ['a1', 'a2', 'a3', 'a4']) queue.add(1, job(name), later);
    for (const name of ['b1', 'b2']) queue.add(2, job(name), later);
    await end('none');
    assert.deepEqual(started, ['a1', 'a2', 'b1'], 'two of one account, then the next account');
    assert.deepEqual([queue.running, queue.waiting], [3, 3]);

    await end('a1');
    assert.deepEqual(started.slice(3), ['a3'], 'each account in its turn, below its own cap');
    await end('b1');
    assert.deepEqual(started.slice(4), ['b2']);
    await end('b2');
    assert.deepEqual(started.slice(5), [], 'account 1 is at its own cap: its last one waits');
    await end('a2');
    assert.deepEqual(started.slice(5), ['a4']);
    for (const name of ['a3', 'a4']) await end(name);
    await queue.idle();
  });

  it('drops a message whose time has passed before its turn, and waits for a retry before it is idle', async () => {
    const clock = new ManualClock(START);
    const queue = new DeliveryQueue({ perProcess: 1, perAccount: 1, clock, log: quietLog });
    const { started, job, end } = heldJobs();
    queue.add(1, job('first'), START + 60_000);
    queue.add(2, job('stale'), START + 1000);
    queue.add(3, job('fresh'), START + 60_000);
    await clock.advance(1000);
    await end('first');
    assert.deepEqual(started, ['first', 'fresh']);
    await end('fresh');

    let retried = () => undefined as void;
    queue.addAfter(new Promise<void>((resolve) => (retried = resolve)), 1, job('retry'), START + 60_000);
    let idle = false;
    void queue.idle().then(() => (idle = true));
    await end('none');
    assert.equal(idle, false, 'a retry is still due');
    retried();
    await end('none');
    assert.deepEqual(started.at(-1), 'retry');
    await end('retry');
    assert.equal(idle, true);
  });
});

describe('reminders of a game with friends whose players have silent endpoints', () => {
  const clock = new ManualClock(START);
  const queue = new DeliveryQueue({ perProcess: 64, perAccount: 2, clock, log: quietLog });
  const logLines: string[] = [];
  let t: TestApp;
  let service: Awaited<ReturnType<typeof webPushStandIn>>;
  // Takes every connection and never answers, as a closed-off or dead endpoint does.
  const held: Socket[] = [];
  const silent = createServer((socket) => void held.push(socket));
  let silentOrigin = '';

  before(async () => {
    service = await webPushStandIn(() => 201);
    await new Promise<void>((resolve) => silent.listen(0, '127.0.0.1', resolve));
    silentOrigin = `http://127.0.0.1:${(silent.address() as { port: number }).port}`;
    t = await startApp({
      clock,
      config: { testOnlyPushToLoopback: true },
      app: {
        deliveryQueue: queue,
        logger: {
          level: 'error',
          stream: new Writable({
            write(chunk, _encoding, done) {
              logLines.push(String(chunk));
              done();
            },
          }),
        },
      },
    });
  });
  after(async () => {
    for (const socket of held) socket.destroy();
    silent.close();
    await t.destroy();
    await service.close();
  });

  const turnsUntil = async (done: () => boolean) => {
    for (let turn = 0; turn < 5000 && !done(); turn++) await new Promise((resolve) => setImmediate(resolve));
    return done();
  };

  it(
    'answer the host’s start at once and reach the others while those endpoints hold their few places',
    { timeout: 20_000 },
    async () => {
      const host = await signUp(t.app, 'hosty');
      const friend = await signUp(t.app, 'frend');
      const hostBody = subscriptionBody(`${service.origin}/send/hosty`, browserKeys());
      assert.equal((await post(t.app, WEB_PUSH_PATHS.register, hostBody, host)).statusCode, 200);
      for (let i = 0; i < 5; i++) {
        const body = subscriptionBody(`${silentOrigin}/send/frend-${i}`, browserKeys());
        assert.equal((await post(t.app, WEB_PUSH_PATHS.register, body, friend)).statusCode, 200);
      }
      const made = await post(t.app, '/dabrix/private/create', { startsin: 5, price: 0, pace: 12 }, host);
      const { gameid, code } = made.json() as { gameid: number; code: string };
      assert.equal((await post(t.app, '/dabrix/private/join', { code }, friend)).statusCode, 200);
      for (const token of [host, friend]) {
        assert.equal((await post(t.app, '/dabrix/buyticket', { gameid, ticket: 1 }, token)).statusCode, 200);
      }

      // Before the fix, the start waited for every one of these deliveries: with this clock, for ever.
      assert.equal((await post(t.app, '/dabrix/private/start', { gameid }, host)).statusCode, 200);
      assert.ok(await turnsUntil(() => service.deliveries.length === 1), 'the host is reminded');
      assert.ok(await turnsUntil(() => held.length === 2));
      assert.equal(held.length, 2, 'the friend’s silent endpoints hold two places, no more');
      assert.ok(await turnsUntil(() => queue.running === 2), 'the host’s delivery is done, the friend’s two wait');

      // Each deadline frees two places for the next two of the five.
      for (const next of [4, 5]) {
        await clock.advance(DELIVERY_DEADLINE_MS);
        assert.ok(await turnsUntil(() => held.length === next));
      }
      await clock.advance(DELIVERY_DEADLINE_MS);
      await queue.idle();
      assert.equal(held.length, 5, 'each endpoint tried once: a timeout is not tried again');
      assert.equal(logLines.join('').match(/failed: no answer within 10 s/g)?.length, 5);
    },
  );
});
