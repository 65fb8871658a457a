/*
 * Runs the server against a local push service and checks what reaches it, and what must stay out
 * of the log. An account file written into the test's data folder sends the server there for
 * access tokens, as the configured address does for messages. Requests gather in one array, which
 * a test empties just before the step it examines. Game time moves on a manual clock while
 * requests travel over real sockets, so the tests also wait in real time or for the delivery queue
 * to fall idle.
 */
import assert from 'node:assert/strict';
import { writeFileSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { join } from 'node:path';
import { Writable } from 'node:stream';
import { after, before, describe, it } from 'node:test';
import { exportPKCS8, exportSPKI, generateKeyPair, importSPKI, jwtVerify } from 'jose';
import { MESSAGING_SCOPE } from '../src/push/service-account.ts';
import { DeliveryQueue } from '../src/push/delivery-queue.ts';
import { ManualClock } from '../src/shared/clock.ts';
import { post, register, PASSWORD, sql, START, startApp, testConfig } from './helpers.ts';

interface Received {
  path: string;
  authorization: string | undefined;
  body: string;
}

/** A stand-in of the push service on this machine: its token URI and its message endpoint. */
async function standIn(answer: (token: string) => { status: number; body?: unknown }) {
  // The tests hold this very array and empty it with length = 0. Assigning a new array instead
  // would cut them off from what the handler goes on pushing.
  const received: Received[] = [];
  const respond = async (request: IncomingMessage, response: ServerResponse) => {
    let body = '';
    for await (const chunk of request) body += String(chunk);
    // The request is stored before its answer is built, so the length that names the access token
    // already counts it. An exchange that comes first after the array was emptied gives access-1.
    received.push({ path: request.url ?? '', authorization: request.headers.authorization, body });
    const reply =
      request.url === '/token'
        ? { status: 200, body: { access_token: `access-${received.length}`, expires_in: 3600, token_type: 'Bearer' } }
        : answer((JSON.parse(body) as { message: { token: string } }).message.token);
    response.writeHead(reply.status, { 'content-type': 'application/json' });
    response.end(JSON.stringify(reply.body ?? {}));
  };
  // A request it cannot read is answered 500, so the test that sent it fails instead of the process.
  const server: Server = createServer((request, response) => {
    respond(request, response).catch((error: unknown) => {
      response.writeHead(500);
      response.end(String(error));
    });
  });
  // Port 0 lets the system pick a free port, which address() can tell only once the server
  // listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  const url = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
  return { url, received, close: () => new Promise((resolve) => server.close(resolve)) };
}

const UNREGISTERED = {
  error: {
    code: 404,
    status: 'NOT_FOUND',
    details: [{ '@type': 'type.googleapis.com/google.firebase.fcm.v1.FcmError', errorCode: 'UNREGISTERED' }],
  },
};

describe('push messages to phones', () => {
  let service: Awaited<ReturnType<typeof standIn>>;
  let privateKey: string;
  let publicKey: string;
  before(async () => {
    service = await standIn((token) =>
      token === 'phone-gone' ? { status: 404, body: UNREGISTERED } : { status: 200, body: { name: 'sent' } },
    );
    // The key must be extractable, or exporting it for the account file would throw. The public
    // half stays with the test, to verify the signed assertion.
    const keys = await generateKeyPair('RS256', { extractable: true });
    privateKey = await exportPKCS8(keys.privateKey);
    publicKey = await exportSPKI(keys.publicKey);
  });
  after(() => service.close());

  it('sends a data message to every stored token with a signed-for access token, and forgets unregistered ones', async () => {
    const config = testConfig({ firstGameS: 60, pushApiUrl: service.url });
    const credentials = join(config.dataDir, 'push-account.json');
    writeFileSync(
      credentials,
      JSON.stringify({
        type: 'service_account',
        project_id: 'dabrix-demo',
        private_key_id: 'key-1',
        private_key: privateKey,
        client_email: 'sender@dabrix-demo.example',
        token_uri: `${service.url}/token`,
      }),
    );
    const lines: string[] = [];
    const logStream = new Writable({
      write(chunk, _encoding, done) {
        lines.push(String(chunk));
        done();
      },
    });
    const t = await startApp({
      config: { ...config, pushCredentials: credentials },
      app: { logger: { level: 'info', stream: logStream } },
    });
    try {
      // One token the service accepts, one it answers with UNREGISTERED, and the text '0', for
      // which no message is expected. The order matters: the rows are later read by id, and
      // stored[1] has to be phonegone.
      for (const [username, fcmtoken] of [
        ['phoneann', 'phone-ann'],
        ['phonegone', 'phone-gone'],
        ['nophone1', '0'],
      ]) {
        await register(t.app, username!);
        await post(t.app, '/user/login', { username, password: PASSWORD, fcmtoken });
      }
      // From here the first request has to be the token exchange, with the two messages after it.
      // An exchange made any earlier would be wiped here and the test would fail.
      service.received.length = 0;
      await t.clock.advance(60_000);
      await waitFor(() => service.received.filter((r) => r.path !== '/token').length === 2, service);

      const [exchange, ...sends] = service.received;
      assert.equal(exchange?.path, '/token');
      const form = new URLSearchParams(exchange?.body);
      assert.equal(form.get('grant_type'), 'urn:ietf:params:oauth:grant-type:jwt-bearer');
      // Verifying with the public key shows that the private key from the file signed the
      // assertion. Its time claims are judged at the app's manual clock, not at the machine's
      // time.
      const { payload, protectedHeader } = await jwtVerify(
        form.get('assertion') ?? '',
        await importSPKI(publicKey, 'RS256'),
        {
          issuer: 'sender@dabrix-demo.example',
          audience: `${service.url}/token`,
          currentDate: new Date(t.clock.now()),
        },
      );
      assert.equal(payload.scope, MESSAGING_SCOPE);
      assert.equal(protectedHeader.kid, 'key-1');

      // Path and authorization are equal in both, so sorting as JSON text puts phone-ann before
      // phone-gone. Both carry access-1: one exchange served two messages sent together.
      assert.deepEqual(
        // The two messages go out at once, in either order.
        sends
          .map((send) => [send.path, send.authorization, JSON.parse(send.body)])
          .sort((a, b) => JSON.stringify(a).localeCompare(JSON.stringify(b))),
        ['phone-ann', 'phone-gone'].map((token) => [
          '/v1/projects/dabrix-demo/messages:send',
          'Bearer access-1',
          { message: { token, data: { kind: 'lobby' }, android: { priority: 'high' } } },
        ]),
      );
      const storedTokens = async () =>
        (await sql(t.config, 'SELECT username, fcm_token FROM users ORDER BY id')).map((row) => [
          row.username,
          row.fcm_token,
        ]);
      // The token is forgotten once the service's answer is read, a moment after it has been sent.
      const forgetBy = Date.now() + 5000;
      let stored = await storedTokens();
      // Polls in real time, since the service's answer comes over a socket. When the five seconds
      // run out the loop just ends, and the comparison below fails showing the rows.
      while (stored[1]?.[1] !== null && Date.now() < forgetBy) {
        await new Promise((resolve) => setTimeout(resolve, 10));
        stored = await storedTokens();
      }
      assert.deepEqual(stored, [
        ['phoneann', 'phone-ann'],
        ['phonegone', null],
        ['nophone1', '0'],
      ]);

      // The access token is kept: the next message needs no new exchange.
      service.received.length = 0;
      await register(t.app, 'annfriend1', { referral: 'phoneann' });
      await t.clock.advance(1000);
      await waitFor(() => service.received.length === 1, service);
      // The position tells, not the token's name: a new exchange into the emptied array would hand
      // out access-1 again, but would then be request 0 itself.
      assert.equal(service.received[0]?.authorization, 'Bearer access-1');
    } finally {
      await t.destroy();
    }
    const log = lines.join('');
    assert.ok(!log.includes('Push messages to phones are off'));
    assert.ok(!log.includes('PRIVATE KEY') && !log.includes('access-1'), 'no key and no access token in the log');
  });

  // A game at 300 seconds with its reminder 60 seconds ahead puts the reminder at 240 seconds,
  // which is the advance made below.
  it('sends ticket holders their game reminders as visible notifications with the app icon', async () => {
    const config = testConfig({ firstGameS: 300, reminderS: 60, pushApiUrl: service.url });
    const credentials = join(config.dataDir, 'push-account.json');
    writeFileSync(
      credentials,
      JSON.stringify({
        project_id: 'dabrix-demo',
        private_key: privateKey,
        client_email: 'sender@dabrix-demo.example',
        token_uri: `${service.url}/token`,
      }),
    );
    // Reminders go out in the background: the test waits until the queue is idle.
    const clock = new ManualClock(START);
    // Made here and handed to the app, so that the test can await idle() on it. It must run on the
    // app's own clock.
    const queue = new DeliveryQueue({ perProcess: 64, perAccount: 2, clock, log: { error: () => undefined } });
    const t = await startApp({
      clock,
      config: { ...config, pushCredentials: credentials },
      app: { deliveryQueue: queue },
    });
    try {
      await register(t.app, 'holder1');
      const token = (
        await post(t.app, '/user/login', { username: 'holder1', password: PASSWORD, fcmtoken: 'phone-holder' })
      ).body;
      const [game] = (
        JSON.parse((await post(t.app, '/dabrix/getgames', undefined, token)).body) as { gam: { gameid: number }[] }
      ).gam;
      assert.equal(
        (await post(t.app, '/dabrix/buyticket', { gameid: game!.gameid, ticket: 2 }, token)).statusCode,
        200,
      );
      service.received.length = 0;
      await t.clock.advance(240_000);
      await queue.idle();
      const reminders = service.received
        .filter((r) => r.path !== '/token')
        .map((r) => (JSON.parse(r.body) as { message: Record<string, unknown> }).message)
        .filter((message) => message.notification);
      // The body is copied from the message itself, so this settles everything but the body, whose
      // ending is matched below. The optional chaining lets an empty list fail as a readable
      // difference instead of a TypeError. The ttl of 60s equals the time left, 300 - 240.
      assert.deepEqual(reminders, [
        {
          token: 'phone-holder',
          notification: {
            title: `Game #${game!.gameid} starts in 1 minute`,
            body: reminders[0]?.notification && (reminders[0].notification as { body: string }).body,
          },
          data: { kind: 'reminder', gameid: String(game!.gameid) },
          android: {
            priority: 'high',
            ttl: '60s',
            notification: { icon: 'notification_icon', channel_id: 'default', tag: `game-${game!.gameid}` },
          },
        },
      ]);
      assert.match((reminders[0]!.notification as { body: string }).body, /You hold 2 tickets\.$/);
    } finally {
      await t.destroy();
    }
  });

  it('says once at start that it sends nothing without credentials', async () => {
    const lines: string[] = [];
    const logStream = new Writable({
      write(chunk, _encoding, done) {
        lines.push(String(chunk));
        done();
      },
    });
    const t = await startApp({ app: { logger: { level: 'info', stream: logStream } } });
    await t.destroy();
    assert.equal(lines.filter((line) => line.includes('Push messages to phones are off')).length, 1);
  });

  for (const [problem, account, message] of [
    ['a token URI over plain HTTP elsewhere', { token_uri: 'http://push.example/token' }, /must be an https address/],
    ['no private key', { private_key: undefined }, /has no private_key/],
  ] as const) {
    it(`refuses to start with ${problem}, without repeating the file`, async () => {
      const config = testConfig();
      const credentials = join(config.dataDir, 'push-account.json');
      writeFileSync(
        credentials,
        JSON.stringify({
          project_id: 'p',
          client_email: 'c@p.example',
          private_key: privateKey,
          token_uri: 'https://oauth2.example/token',
          ...account,
        }),
      );
      await assert.rejects(
        startApp({ config: { ...config, pushCredentials: credentials } }),
        (error: Error) => message.test(error.message) && !error.message.includes('PRIVATE KEY'),
      );
    });
  }
});

/** Waits for the stand-in to have seen the requests the server sends in the background. */
async function waitFor(condition: () => boolean, service: { received: Received[] }): Promise<void> {
  const deadline = Date.now() + 5000;
  while (!condition()) {
    if (Date.now() > deadline) throw new Error(`the push service heard only ${JSON.stringify(service.received)}`);
    // Hands control back to the event loop, so that sockets are served between two checks. A loop
    // without it would block the very requests it waits for.
    await new Promise((resolve) => setImmediate(resolve));
  }
}
