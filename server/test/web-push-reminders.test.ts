import assert from 'node:assert/strict';
import { statSync } from 'node:fs';
import { join } from 'node:path';
import { Writable } from 'node:stream';
import { after, before, describe, it } from 'node:test';
import { buildServer } from '../src/build-server.ts';
import { VAPID_KEYS_FILE } from '../src/push/vapid-keys.ts';
import { SUBSCRIPTION_MESSAGES } from '../src/push/subscription-input.ts';
import { SUBSCRIPTIONS_PER_ACCOUNT, WEB_PUSH_PATHS } from '../src/routes/web-push-routes.ts';
import { DeliveryQueue } from '../src/push/delivery-queue.ts';
import { ManualClock } from '../src/shared/clock.ts';
import { firstGame, post, signUp, sql, START, startApp, testStore, type TestApp } from './helpers.ts';
import {
  browserKeys,
  checkVapid,
  decrypt,
  subscriptionBody,
  webPushStandIn,
  type BrowserKeys,
} from './support/web-push-stand-in.ts';

const FIRST_S = 300;
const REMINDER_S = 60;

async function publicKey(t: TestApp): Promise<string> {
  const reply = await t.app.inject({ method: 'GET', url: WEB_PUSH_PATHS.key });
  assert.equal(reply.statusCode, 200);
  return (reply.json() as { publicKey: string }).publicKey;
}

/** A clock and the delivery queue on it, for a test to wait until every reminder has gone out. */
function deliveredOn() {
  // The queue and the app have to run on this same clock, so a suite passes both to startApp. With
  // a queue of its own inside the app, queue.idle() here would watch an empty queue and return
  // before the messages had gone out.
  const clock = new ManualClock(START);
  const queue = new DeliveryQueue({ perProcess: 64, perAccount: 2, clock, log: { error: () => undefined } });
  return { clock, queue };
}

/**
 * Looks up by endpoint alone, whichever account holds it, so a leftover row under a second account
 * would show as 2 instead of 1.
 */
const subscriptionCount = async (t: TestApp, endpoint: string) =>
  (await sql(t.config, 'SELECT user_id FROM web_push_subscriptions WHERE endpoint = ?', endpoint)).length;

describe('web push subscriptions', () => {
  let t: TestApp;
  let token: string;
  // Made in the describe body and not in before(), because the table of malformed bodies further
  // down reads the keys while the tests are still being registered.
  const keys = browserKeys();
  before(async () => {
    t = await startApp({ config: { firstGameS: FIRST_S, webPushHosts: ['push.example'] } });
    token = await signUp(t.app, 'alice');
  });
  after(() => t.destroy());

  it('serves a 65-byte P-256 public key, made once and kept', async () => {
    // An uncompressed P-256 point is one marker byte, 4, followed by two 32-byte coordinates: 1 +
    // 32 + 32 = 65.
    const key = await publicKey(t);
    const point = Buffer.from(key, 'base64url');
    assert.equal(point.length, 65);
    assert.equal(point[0], 4);
    assert.equal(await publicKey(t), key);
    // Where the key pair lives depends on the store: a file in the data directory for SQLite, a
    // table row otherwise. Each branch checks that the private half is protected in its own way.
    if (testStore === 'sqlite') {
      // The mode also carries the file type bits; the mask keeps the nine permission bits, and
      // 0o600 means that the owner alone can read and write.
      assert.equal(statSync(join(t.config.dataDir, VAPID_KEYS_FILE)).mode & 0o777, 0o600);
      const restarted = await startApp({ dataDir: t.config.dataDir, config: { firstGameS: FIRST_S } });
      assert.equal(await publicKey(restarted), key, 'the same key after a restart');
      await restarted.close();
    } else {
      const [stored] = await sql(t.config, 'SELECT public_key, private_key FROM web_push_keys');
      assert.equal(stored?.public_key, key);
      assert.match(String(stored?.private_key), /^sealed\.[A-Za-z0-9_-]{80,}$/, 'the private key is kept sealed');
      // A second server on the same database but with another signing secret finds the sealed key
      // and cannot open it. It has to fail at startup: a freshly made key would not match the one
      // that browsers have already subscribed with.
      const other = buildServer(
        { ...t.config, jwtSecret: 'another secret, long enough' },
        { logger: false, runGames: false },
      );
      // The async wrapper turns a synchronous throw into a rejection too, so assert.rejects sees
      // the failure either way.
      await assert.rejects(async () => {
        await other.ready();
      }, /sealed with another signing secret/);
      await other.close();
    }
  });

  it('registers and takes back a subscription of the signed-in player only', async () => {
    const endpoint = 'https://push.example/send/abc';
    const body = subscriptionBody(endpoint, keys);
    assert.equal((await post(t.app, WEB_PUSH_PATHS.register, body)).statusCode, 401);
    assert.equal((await post(t.app, WEB_PUSH_PATHS.register, body, token)).statusCode, 200);
    assert.equal((await post(t.app, WEB_PUSH_PATHS.register, body, token)).statusCode, 200, 'again: kept once');
    assert.equal(await subscriptionCount(t, endpoint), 1);
    const other = await signUp(t.app, 'bobby');
    // Removing someone else's subscription answers 200 just like a real removal, so the status
    // proves nothing here; the row count that follows does.
    assert.equal((await post(t.app, WEB_PUSH_PATHS.remove, body, other)).statusCode, 200);
    assert.equal(await subscriptionCount(t, endpoint), 1, 'another player cannot take it back');
    assert.equal((await post(t.app, WEB_PUSH_PATHS.remove, body, token)).statusCode, 200);
    assert.equal(await subscriptionCount(t, endpoint), 0);
  });

  it('moves a browser to the account that registered it last', async () => {
    const endpoint = 'https://push.example/send/shared';
    const body = subscriptionBody(endpoint, keys);
    const first = await signUp(t.app, 'firstone');
    const second = await signUp(t.app, 'secondone');
    assert.equal((await post(t.app, WEB_PUSH_PATHS.register, body, first)).statusCode, 200);
    assert.equal((await post(t.app, WEB_PUSH_PATHS.register, body, second)).statusCode, 200);
    // Joins to the users table because a count of 1 would not tell which of the two accounts kept
    // the row.
    const [owner] = await sql(
      t.config,
      'SELECT u.username FROM web_push_subscriptions s JOIN users u ON u.id = s.user_id WHERE s.endpoint = ?',
      endpoint,
    );
    assert.equal(owner?.username, 'secondone');
    assert.equal(await subscriptionCount(t, endpoint), 1);
  });

  it(`keeps the newest ${SUBSCRIPTIONS_PER_ACCOUNT} subscriptions of an account`, async () => {
    const user = await signUp(t.app, 'carol');
    // One more than the limit, so exactly one has to go: index 0, the first registered.
    const endpoints = Array.from({ length: SUBSCRIPTIONS_PER_ACCOUNT + 1 }, (_, i) => `https://push.example/c/${i}`);
    for (const endpoint of endpoints) {
      assert.equal(
        (await post(t.app, WEB_PUSH_PATHS.register, subscriptionBody(endpoint, keys), user)).statusCode,
        200,
      );
      // Puts a second between registrations, so that "oldest" has a clear meaning; on a manual
      // clock that stands still they would share one time.
      await t.clock.advance(1000);
    }
    assert.equal(await subscriptionCount(t, endpoints[0] as string), 0, 'the oldest is dropped');
    assert.equal(await subscriptionCount(t, endpoints.at(-1) as string), 1);
  });

  // Each row is a label, the body to post and the exact message expected. The rows fail at
  // different depths: the shape of the body, then the endpoint, then the keys. "AAAA" decodes to 3
  // bytes where a 65-byte point is needed, and the long secret is a 65-byte public key put where
  // 16 bytes belong.
  const malformed: [string, unknown, string][] = [
    ['no subscription', {}, SUBSCRIPTION_MESSAGES.malformed],
    ['keys missing', { subscription: { endpoint: 'https://push.example/x' } }, SUBSCRIPTION_MESSAGES.malformed],
    ['a number for the endpoint', subscriptionBody(7 as unknown as string, keys), SUBSCRIPTION_MESSAGES.malformed],
    ['plain http elsewhere', subscriptionBody('http://push.example/x', keys), SUBSCRIPTION_MESSAGES.endpoint],
    ['not a URL', subscriptionBody('push.example/x', keys), SUBSCRIPTION_MESSAGES.endpoint],
    ['a file', subscriptionBody('file:///etc/passwd', keys), SUBSCRIPTION_MESSAGES.endpoint],
    ['a NUL in the address', subscriptionBody('https://push.example/a\u0000b', keys), SUBSCRIPTION_MESSAGES.endpoint],
    [
      'a short key',
      subscriptionBody('https://push.example/x', { ...keys, p256dh: 'AAAA' }),
      SUBSCRIPTION_MESSAGES.keys,
    ],
    [
      'a long secret',
      subscriptionBody('https://push.example/x', { ...keys, auth: keys.p256dh }),
      SUBSCRIPTION_MESSAGES.keys,
    ],
  ];
  for (const [what, body, message] of malformed) {
    it(`refuses ${what} with a 400 that says why`, async () => {
      // The token is read here, inside the test, because before() has not yet set it when the loop
      // registers these tests.
      const reply = await post(t.app, WEB_PUSH_PATHS.register, body, token);
      assert.equal(reply.statusCode, 400);
      assert.equal(reply.body, message);
    });
  }
});

describe('game reminders by web push', () => {
  let service: Awaited<ReturnType<typeof webPushStandIn>>;
  // Collects the pauses asked for between retries over the whole suite. The test compares the full
  // list, so a retry from any other delivery would show up as well.
  const waits: number[] = [];
  const logLines: string[] = [];
  let t: TestApp;
  const { clock, queue } = deliveredOn();
  // Advancing the clock makes reminders due, but the posts finish asynchronously; without waiting
  // for the queue, the assertions could run before the messages arrive.
  const advance = async (ms: number) => {
    await t.clock.advance(ms);
    await queue.idle();
  };
  before(async () => {
    // "flaky" fails twice before it takes a message; "gone" has been unsubscribed.
    service = await webPushStandIn((path, tries) =>
      path.endsWith('/gone') ? 410 : path.endsWith('/flaky') && tries < 3 ? 503 : 201,
    );
    t = await startApp({
      clock,
      config: { firstGameS: FIRST_S, reminderS: REMINDER_S, testOnlyPushToLoopback: true },
      app: {
        deliveryQueue: queue,
        // Notes the pause and resolves at once, so retries need neither real time nor a step of
        // the manual clock.
        webPushWait: async (ms) => void waits.push(ms),
        logger: {
          level: 'info',
          stream: new Writable({
            write(chunk, _encoding, done) {
              // Keeps each log chunk for the check at the end of the test. done() has to be
              // called, or the stream would hold back the chunks after the first.
              logLines.push(String(chunk));
              done();
            },
          }),
        },
      },
    });
  });
  after(async () => {
    await t.destroy();
    await service.close();
  });

  it('reach every ticket holder a minute before the start and at the start, decrypted and signed as a browser checks', async () => {
    const players: Record<string, { token: string; keys: BrowserKeys; tickets: number; endpoint: string }> = {};
    // One player per case: a plain success with two tickets, a subscription answered with 410, a
    // subscriber without a ticket, and one whose service fails twice first.
    for (const [name, tickets, path] of [
      ['alice', 2, '/send/alice'],
      ['bobby', 1, '/send/gone'],
      ['carol', 0, '/send/carol'],
      ['danny', 1, '/send/flaky'],
    ] as const) {
      const token = await signUp(t.app, name);
      const keys = browserKeys();
      const endpoint = service.origin + path;
      players[name] = { token, keys, tickets, endpoint };
      assert.equal(
        (await post(t.app, WEB_PUSH_PATHS.register, subscriptionBody(endpoint, keys), token)).statusCode,
        200,
      );
      const game = await firstGame(t.app, token);
      if (tickets > 0) {
        assert.equal(
          (await post(t.app, '/dabrix/buyticket', { gameid: game.gameid, ticket: tickets }, token)).statusCode,
          200,
        );
      }
    }
    const game = await firstGame(t.app, players.alice!.token);
    const serverKey = await publicKey(t);

    // (300 - 60) * 1000 - 1 = 239,999 ms, one millisecond short of the reminder. The next step of
    // 1 ms lands on it exactly, which pins the time from both sides.
    await advance((FIRST_S - REMINDER_S) * 1000 - 1);
    assert.equal(service.deliveries.length, 0, 'nothing before its time');
    await advance(1);
    const soon = service.deliveries.filter((d) => d.status === 201);
    assert.deepEqual(soon.map((d) => d.path).sort(), ['/send/alice', '/send/flaky'], 'ticket holders only');
    assert.deepEqual(waits, [2000, 4000], 'two retries of the flaky one, each waiting twice as long');
    for (const delivery of soon) {
      // Finds the player from the path, then decrypts with that player's own keys; a message
      // encrypted for another browser would not open.
      const player = Object.values(players).find((p) => p.endpoint === service.origin + delivery.path)!;
      const payload = JSON.parse(decrypt(delivery.body, player.keys)) as Record<string, unknown>;
      assert.equal(payload.gameid, game.gameid);
      assert.equal(payload.title, `Game #${game.gameid} starts in 1 minute`);
      assert.match(
        String(payload.body),
        new RegExp(`^Game #${game.gameid} starts at \\d\\d:\\d\\d\\. You hold ${player.tickets} tickets?\\.$`),
      );
      // At 240 s into a 300 s wait, 60 s remain, so the push service drops a message it could not
      // hand over before the start.
      assert.equal(delivery.ttl, REMINDER_S, 'the message expires at the start');
      assert.equal(delivery.encoding, 'aes128gcm');
      assert.equal(delivery.urgency, 'high');
      const vapid = await checkVapid(delivery.authorization, player.endpoint);
      assert.equal(vapid.publicKey, serverKey, 'signed with the key the browsers subscribed with');
    }
    assert.equal(await subscriptionCount(t, players.bobby!.endpoint), 0, 'a 410 forgets the subscription');
    assert.equal(await subscriptionCount(t, players.alice!.endpoint), 1);

    const before = service.deliveries.length;
    await advance(REMINDER_S * 1000);
    // Not filtered by status this time, so even a failed attempt would count. Bobby still holds a
    // ticket but is absent because his subscription was deleted, and the flaky path appears once
    // because its tries are already past the failing ones.
    const live = service.deliveries.slice(before);
    assert.deepEqual(live.map((d) => d.path).sort(), ['/send/alice', '/send/flaky']);
    const payload = JSON.parse(
      decrypt(live.find((d) => d.path === '/send/alice')!.body, players.alice!.keys),
    ) as Record<string, unknown>;
    assert.equal(payload.title, `Game #${game.gameid} is live`);
    assert.equal(payload.kind, 'live');
    // No time is left until the start, so this lifetime cannot come from the countdown. Either
    // delivery may come first, which is why the check suits both.
    assert.equal(live[0]!.ttl, 60, 'the live reminder lives a minute');

    await advance(60_000);
    assert.equal(service.deliveries.length, before + live.length, 'each reminder once');

    // The log may name the origin of a push service, but not the path, which identifies one
    // browser's subscription, nor the browser's keys. Carol is checked as well, although no
    // message went to her.
    const log = logLines.join('');
    assert.match(log, /subscription at http:\/\/127\.0\.0\.1:\d+ has expired/);
    for (const player of Object.values(players)) {
      assert.ok(!log.includes(new URL(player.endpoint).pathname), 'no endpoint path in the log');
      assert.ok(!log.includes(player.keys.auth) && !log.includes(player.keys.p256dh), 'no browser key in the log');
    }
  });
});

describe('game reminders of a game with friends', () => {
  let service: Awaited<ReturnType<typeof webPushStandIn>>;
  let t: TestApp;
  const { clock, queue } = deliveredOn();
  before(async () => {
    service = await webPushStandIn(() => 201);
    t = await startApp({
      clock,
      config: { firstGameS: FIRST_S, reminderS: REMINDER_S, testOnlyPushToLoopback: true },
      app: { deliveryQueue: queue },
    });
  });
  after(async () => {
    await t.destroy();
    await service.close();
  });

  it('reach its players when the host starts it early, and never say afterwards that it is about to start', async () => {
    const keys = { hosty: browserKeys(), frend: browserKeys() };
    const tokens: Record<string, string> = {};
    for (const name of ['hosty', 'frend'] as const) {
      tokens[name] = await signUp(t.app, name);
      const body = subscriptionBody(`${service.origin}/send/${name}`, keys[name]);
      assert.equal((await post(t.app, WEB_PUSH_PATHS.register, body, tokens[name])).statusCode, 200);
    }
    const made = await post(t.app, '/dabrix/private/create', { startsin: 5, price: 0, pace: 12 }, tokens.hosty);
    assert.equal(made.statusCode, 200);
    const { gameid, code } = made.json() as { gameid: number; code: string };
    assert.equal((await post(t.app, '/dabrix/private/join', { code }, tokens.frend)).statusCode, 200);
    for (const token of Object.values(tokens)) {
      assert.equal((await post(t.app, '/dabrix/buyticket', { gameid, ticket: 1 }, token)).statusCode, 200);
    }

    // The host starts the game one minute in, while the start planned at creation is still ahead.
    await t.clock.advance(60_000);
    assert.equal((await post(t.app, '/dabrix/private/start', { gameid }, tokens.hosty)).statusCode, 200);
    // The start request does not move the manual clock; this step lets work that is now due run
    // before the queue is awaited.
    await t.clock.advance(1);
    await queue.idle();
    // Takes in everything delivered since the suite began, so a message sent before the early
    // start would fail the comparison too.
    const live = service.deliveries.map((d) => ({
      path: d.path,
      ...JSON.parse(decrypt(d.body, d.path.endsWith('hosty') ? keys.hosty : keys.frend)),
    }));
    // Sorting arrays compares them as joined text, so the path decides and frend comes before
    // hosty, whichever message arrived first.
    assert.deepEqual(live.map((d) => [d.path, d.kind, d.gameid]).sort(), [
      ['/send/frend', 'live', gameid],
      ['/send/hosty', 'live', gameid],
    ]);

    // Brings the clock to 60,000 + 1 + 300,000 = 360,001 ms after START. A reminder still pending
    // from the planned start would appear as a third delivery.
    await t.clock.advance(5 * 60_000);
    await queue.idle();
    assert.equal(service.deliveries.length, 2, 'no reminder of a start that has passed');
  });
});
