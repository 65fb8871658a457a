import assert from 'node:assert/strict';
import { createServer as createHttpServer } from 'node:http';
import { createServer, type Server, type Socket } from 'node:net';
import { after, before, describe, it } from 'node:test';
import { DeliveryQueue } from '../src/push/delivery-queue.ts';
import { SUBSCRIPTION_MESSAGES } from '../src/push/subscription-input.ts';
import { WEB_PUSH_PATHS } from '../src/routes/web-push-routes.ts';
import { pinnedPost } from '../src/push/pinned-post.ts';
import { isPublicAddress, type PushEndpointRules, type ResolveHost } from '../src/push/push-endpoints.ts';
import { newVapidKeys } from '../src/push/vapid-keys.ts';
import { DELIVERY_DEADLINE_MS, WebPushSender } from '../src/push/web-push-sender.ts';
import { ManualClock } from '../src/shared/clock.ts';
import type { Store, WebPushSubscription } from '../src/store/store.ts';
import { post, signUp, sql, startApp } from './helpers.ts';
import { browserKeys, subscriptionBody, webPushStandIn } from './support/web-push-stand-in.ts';

/** A listener that only counts who reaches it: every refused endpoint below points at it. */
class CountingListener {
  connections = 0;
  #server: Server = createServer((socket: Socket) => {
    this.connections += 1;
    socket.destroy();
  });
  #host = '';
  port = 0;

  async listen(host: string, port = 0): Promise<boolean> {
    this.#host = host;
    return new Promise((resolve) => {
      this.#server.once('error', () => resolve(false));
      this.#server.listen(port, host, () => {
        const address = this.#server.address();
        this.port = typeof address === 'object' && address ? address.port : 0;
        resolve(true);
      });
    });
  }

  get origin(): string {
    return `http://${this.#host}:${this.port}`;
  }

  close(): Promise<void> {
    return new Promise((resolve) => this.#server.close(() => resolve()));
  }
}

const keys = browserKeys();
const subscription = (endpoint: string): WebPushSubscription =>
  ({ userId: 1, endpoint, p256dh: keys.p256dh, auth: keys.auth }) as WebPushSubscription;

/** A sender whose player holds the given endpoints, over a queue on a manual clock. */
function senderFor(
  endpoints: string[],
  options: { rules?: Partial<PushEndpointRules>; resolve?: ResolveHost; clock?: ManualClock } = {},
) {
  const clock = options.clock ?? new ManualClock();
  const errors: string[] = [];
  const waits: number[] = [];
  const log = { info: () => undefined, error: (message: string) => void errors.push(message) };
  const queue = new DeliveryQueue({ perProcess: 64, perAccount: 64, clock, log });
  const vapid = newVapidKeys();
  const store = {
    webPushSubscriptions: async () => endpoints.map(subscription),
    forgetWebPushSubscription: async () => undefined,
  } as unknown as Store;
  const sender = new WebPushSender({
    store,
    keys: async () => vapid,
    subject: 'mailto:test@dabrix.test',
    log,
    queue,
    clock,
    rules: { allowedHosts: [], loopbackForTests: false, ...options.rules },
    resolve: options.resolve ?? (async () => assert.fail('no lookup expected')),
    wait: async (ms) => void waits.push(ms),
  });
  const send = async () => {
    await sender.send(1, { payload: { title: 'Game #1 is live' }, ttlS: 60 });
    await queue.idle();
  };
  return { sender, send, errors, waits, clock, queue };
}

describe('where Web Push messages may go', () => {
  // The listener sits at a loopback address on 443, where a message to any spelling of that
  // address would arrive; a machine that refuses the port still runs the other checks.
  const onHttpsPort = new CountingListener();
  const elsewhere = new CountingListener();
  let last = 0;
  let canUseHttpsPort = false;
  before(async () => {
    for (let attempt = 0; attempt < 5 && !canUseHttpsPort; attempt++) {
      last = 2 + Math.floor(Math.random() * 250);
      canUseHttpsPort = await onHttpsPort.listen(`127.0.0.${last}`, 443);
    }
    assert.ok(await elsewhere.listen('127.0.0.1'));
  });
  after(async () => {
    if (canUseHttpsPort) await onHttpsPort.close();
    await elsewhere.close();
  });

  it('sends nothing to any spelling of this machine, its networks or a name that leads there', async (t) => {
    if (!canUseHttpsPort) t.skip('port 443 cannot be opened on a loopback address here');
    const target = `127.0.0.${last}`;
    const lookups: string[] = [];
    // Names of the test's own: each leads to the listener, as a rebinding or metadata name would.
    const resolve: ResolveHost = async (host) => {
      lookups.push(host);
      if (host === 'mixed.example')
        return [
          { address: '8.8.8.8', family: 4 },
          { address: target, family: 4 },
        ];
      return [{ address: host === 'mapped.example' ? `::ffff:${target}` : target, family: 4 }];
    };
    const endpoints = [
      `https://${target}/send/a`,
      `https://127.${last}/send/a`,
      `https://${2130706432 + last}/send/a`,
      `https://0x7f0000${last.toString(16).padStart(2, '0')}/send/a`,
      `https://0177.0.0.${last}/send/a`,
      `https://[::ffff:${target}]/send/a`,
      `https://[::ffff:7f00:${last.toString(16)}]/send/a`,
      'https://[::1]/send/a',
      'https://localhost/send/a',
      'https://sub.localhost./send/a',
      'https://metadata.google.internal/computeMetadata/v1/',
      'https://mapped.example/send/a',
      'https://mixed.example/send/a',
      `http://${target}:443/send/a`,
      `${elsewhere.origin}/send/a`,
      `https://127.0.0.1:${elsewhere.port}/send/a`,
    ];
    const { send, errors, waits } = senderFor(endpoints, { resolve });
    await send();
    assert.equal(onHttpsPort.connections, 0, 'nothing reached the listener on 443');
    assert.equal(elsewhere.connections, 0, 'nothing reached the listener on its own port');
    assert.equal(errors.length, endpoints.length, 'each one refused once');
    assert.ok(
      errors.every((line) => / failed: refused, /.test(line)),
      errors.join('\n'),
    );
    assert.deepEqual(waits, [], 'a refusal is not tried again');
    assert.deepEqual(lookups.sort(), ['mapped.example', 'metadata.google.internal', 'mixed.example']);
  });

  it('tells public addresses from every special range', () => {
    const cases: [string, boolean][] = [
      ['8.8.8.8', true],
      ['100.128.0.1', true],
      ['2a00:1450:4001::200e', true],
      ['10.0.0.1', false],
      ['172.16.5.4', false],
      ['192.168.1.1', false],
      ['169.254.169.254', false],
      ['100.64.0.1', false],
      ['127.0.0.1', false],
      ['0.0.0.0', false],
      ['224.0.0.251', false],
      ['255.255.255.255', false],
      ['198.18.0.1', false],
      ['::', false],
      ['::1', false],
      ['::ffff:7f00:1', false],
      ['::ffff:8.8.8.8', false],
      ['::7f00:1', false],
      ['64:ff9b::a00:1', false],
      ['2002:a00:1::', false],
      ['2001::1', false],
      ['2001:db8::1', false],
      ['fd00::1', false],
      ['fe80::1', false],
      ['ff02::1', false],
    ];
    for (const [address, expected] of cases) assert.equal(isPublicAddress(address), expected, address);
  });

  describe('at a stand-in push service on this machine', () => {
    let service: Awaited<ReturnType<typeof webPushStandIn>>;
    const redirectTo: Record<string, string> = {};
    before(async () => {
      service = await webPushStandIn(() => 201, {
        redirect: (path) => redirectTo[path],
      });
      redirectTo['/out'] = `${elsewhere.origin}/taken`;
      redirectTo['/loop'] = `${service.origin}/loop`;
      redirectTo['/https-out'] = `https://127.0.0.${last}/taken`;
    });
    after(() => service.close());

    const rules = { loopbackForTests: true };

    it('delivers there only with the test-only setting', async () => {
      const off = senderFor([`${service.origin}/send/on`]);
      await off.send();
      assert.equal(service.deliveries.length, 0);
      assert.match(off.errors.join(''), /refused/);
      const on = senderFor([`${service.origin}/send/on`], { rules });
      await on.send();
      assert.deepEqual(
        service.deliveries.map((d) => d.path),
        ['/send/on'],
      );
    });

    it('never follows a redirect, and does not try one again', async () => {
      service.deliveries.length = 0;
      const { send, errors, waits } = senderFor(
        [`${service.origin}/out`, `${service.origin}/loop`, `${service.origin}/https-out`],
        {
          rules,
        },
      );
      await send();
      assert.deepEqual(
        service.deliveries.map((d) => d.path).sort(),
        ['/https-out', '/loop', '/out'],
        'one request each',
      );
      assert.equal(elsewhere.connections, 0, 'the redirect target received nothing');
      assert.equal(onHttpsPort.connections, 0);
      assert.deepEqual(waits, []);
      assert.equal(errors.filter((line) => /answered 307, a redirect/.test(line)).length, 3);
    });
  });

  it('gives up on a service that does not answer within the deadline, without trying again', async () => {
    const silent = createServer(() => undefined);
    const received: number[] = [];
    silent.on('connection', () => received.push(Date.now()));
    await new Promise<void>((resolve) => silent.listen(0, '127.0.0.1', resolve));
    const port = (silent.address() as { port: number }).port;
    try {
      const clock = new ManualClock();
      const { sender, queue, errors, waits } = senderFor([`http://127.0.0.1:${port}/send/silent`], {
        rules: { loopbackForTests: true },
        clock,
      });
      await sender.send(1, { payload: { title: 'x' }, ttlS: 60 });
      while (received.length === 0) await new Promise((resolve) => setImmediate(resolve));
      await clock.advance(DELIVERY_DEADLINE_MS - 1);
      assert.equal(queue.running, 1, 'still waiting just before the deadline');
      await clock.advance(1);
      // A retry would be under way once the wait is recorded; a give-up once the error is logged.
      for (let turn = 0; turn < 1000 && errors.length + waits.length === 0; turn++) {
        await new Promise((resolve) => setImmediate(resolve));
      }
      assert.deepEqual(waits, [], 'a timeout is not tried again');
      assert.deepEqual(errors, ['A push message to http://127.0.0.1:' + port + ' failed: no answer within 10 s']);
      await queue.idle();
      assert.equal(received.length, 1);
    } finally {
      silent.close();
    }
  });

  it('connects to the address it checked, not to what a second lookup would give', async () => {
    const seen: string[] = [];
    const server = createHttpServer((request, response) => {
      seen.push(String(request.headers.host));
      response.writeHead(201).end();
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const port = (server.address() as { port: number }).port;
    try {
      // The .test names never resolve: only the pinned address can have been used.
      const outcome = await pinnedPost({
        url: new URL(`http://push.nowhere.test:${port}/send/x`),
        pinned: { address: '127.0.0.1', family: 4 },
        headers: {},
        body: Buffer.from('x'),
        deadlineMs: 5000,
        clock: new ManualClock(),
      });
      assert.deepEqual(outcome, { status: 201 });
      assert.deepEqual(seen, [`push.nowhere.test:${port}`], 'the Host is still the endpoint’s');
    } finally {
      server.close();
    }
  });
});

describe('registering a browser subscription', () => {
  const ok = 200;
  const form = SUBSCRIPTION_MESSAGES.endpoint;
  const service = SUBSCRIPTION_MESSAGES.service;
  const byDefault: [string, number | string][] = [
    ['https://fcm.googleapis.com/fcm/send/abc', ok],
    ['https://updates.push.services.mozilla.com/wpush/v2/abc', ok],
    ['https://wns2-par02p.notify.windows.com/w/?token=abc', ok],
    ['https://web.push.apple.com/abc', ok],
    ['https://push.example/send/abc', service],
    ['https://fcm.googleapis.com.attacker.example/send', service],
    ['https://notify.windows.com.attacker.example/send', service],
    ['https://metadata.google.internal/computeMetadata/v1/', service],
    ['https://fcm.googleapis.com:8443/fcm/send/abc', form],
    ['http://fcm.googleapis.com/fcm/send/abc', form],
    ['https://user:secret@fcm.googleapis.com/fcm/send/abc', form],
    ['http://127.0.0.1:9/send/browser', form],
  ];
  const anyPublicHost: [string, number | string][] = [
    ['https://push.example/send/abc', ok],
    ['https://[2a00:1450:4001::200e]/send/abc', ok],
    ...[
      'https://127.0.0.1/x',
      'https://127.1/x',
      'https://2130706433/x',
      'https://0x7f000001/x',
      'https://[::1]/x',
      'https://localhost/x',
      'https://push.localhost./x',
      'https://[::ffff:7f00:1]/x',
      'https://10.0.0.1/x',
      'https://192.168.1.1/x',
      'https://169.254.169.254/latest/meta-data/',
      'https://100.64.0.1/x',
      'https://[fd00::1]/x',
      'https://[fe80::1]/x',
      'https://0.0.0.0/x',
    ].map((endpoint): [string, string] => [endpoint, service]),
  ];
  for (const [what, hosts, cases] of [
    ['the well-known push services', undefined, byDefault],
    ['an empty list of services', [], anyPublicHost],
  ] as const) {
    it(`takes only the endpoints it may send to, with ${what}`, async () => {
      const t = await startApp({ config: hosts ? { webPushHosts: [...hosts] } : {}, app: { runGames: false } });
      try {
        const token = await signUp(t.app, 'subscriber');
        for (const [endpoint, expected] of cases) {
          const reply = await post(t.app, WEB_PUSH_PATHS.register, subscriptionBody(endpoint, keys), token);
          if (expected === ok) assert.equal(reply.statusCode, ok, endpoint);
          else assert.deepEqual([reply.statusCode, reply.body], [400, expected], endpoint);
        }
      } finally {
        await t.destroy();
      }
    });
  }

  it('lets a player take back a subscription that today’s rules would refuse', async () => {
    const t = await startApp({ config: { testOnlyPushToLoopback: true }, app: { runGames: false } });
    try {
      const token = await signUp(t.app, 'subscriber');
      const body = subscriptionBody('http://127.0.0.1:9/send/old', keys);
      assert.equal((await post(t.app, WEB_PUSH_PATHS.register, body, token)).statusCode, 200);
      await t.close();
      const later = await startApp({ dataDir: t.config.dataDir, app: { runGames: false } });
      try {
        const again = await signUp(later.app, 'second');
        assert.equal((await post(later.app, WEB_PUSH_PATHS.register, body, again)).statusCode, 400);
        assert.equal((await post(later.app, WEB_PUSH_PATHS.remove, body, token)).statusCode, 200);
        const left = await sql(later.config, 'SELECT endpoint FROM web_push_subscriptions');
        assert.deepEqual(left, []);
      } finally {
        await later.destroy();
      }
    } catch (error) {
      await t.destroy();
      throw error;
    }
  });
});
