/*
 * Checks what the server answers over HTTP: the exact texts of refusals, the cross-origin headers,
 * the files of the app build, and a short session over a real socket. The first three groups each
 * start one app in `before` and share it between their tests, so a test there must leave it usable
 * for the next. Tests that need another config start their own app and destroy it in `finally`.
 * Requests go through inject except in the last group, which listens on a port.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { APP_NOT_BUILT } from '../src/http/static-app.ts';
import { firstGame, post, signUp, startApp, type TestApp } from './helpers.ts';

describe('bad input', () => {
  let t: TestApp;
  let token: string;
  // A game that is really listed, for the test that has to buy a ticket. The table below can use
  // made-up ids, because its bodies are refused for their shape before any game matters.
  let gameid: number;
  before(async () => {
    t = await startApp();
    token = await signUp(t.app, 'fuzzer1');
    gameid = (await firstGame(t.app, token)).gameid;
  });
  after(() => t.destroy());

  // 71,680 characters. Two copies make the body that is too large, while a slice of 6,000 stays
  // small enough to reach the check on the description field.
  const huge = 'x'.repeat(70 * 1024);
  // Each case is URL, test name, body and expected text. A string body is sent exactly as written,
  // which is how broken JSON and the literal `null` get through; an object is stringified, and
  // undefined sends nothing. Patterns ending in `$` pin the whole text, the others only its start.
  // The control character cases are built from shorter rows, with the field name filling in both
  // the test name and the message, so a body must have just that one field wrong.
  const cases: [string, string, string | object | undefined, RegExp][] = [
    ['/user/reg', 'missing fields', {}, /^Invalid request: must have required property 'username'$/],
    [
      '/user/reg',
      'a number for a name',
      { username: 12345, password: 'Secret1!' },
      /^Invalid request: username must be string$/,
    ],
    [
      '/user/reg',
      'a name far too long',
      { username: 'a'.repeat(100), password: 'Secret1!' },
      /^Invalid request: username/,
    ],
    ['/user/login', 'an array body', [], /^Invalid request: must be object$/],
    [
      '/user/login',
      'a push token of the wrong kind',
      { username: 'fuzzer1', password: 'x', fcmtoken: 7 },
      /^Invalid request: fcmtoken/,
    ],
    ['/user/login', 'broken JSON', '{"username": ', /^Request body is not valid JSON$/],
    ['/user/login', 'a prototype-poisoning body', '{"__proto__": {"admin": true}}', /^Request body is not valid JSON$/],
    ['/user/login', 'a huge body', JSON.stringify({ username: huge, password: huge }), /^Request body is too large$/],
    ['/dabrix/buyticket', 'a game id as text', { gameid: '1', ticket: 1 }, /^Invalid request: gameid must be integer$/],
    [
      '/dabrix/buyticket',
      'a fractional count',
      { gameid: 1, ticket: 1.5 },
      /^Invalid request: ticket must be integer$/,
    ],
    ['/dabrix/buyticket', 'a negative game id', { gameid: -1, ticket: 1 }, /^Invalid request: gameid must be >= 0$/],
    ['/dabrix/buyticket', 'no body', undefined, /^Invalid request: must be object$/],
    ['/dabrix/canceltick', 'null', 'null', /^Invalid request: must be object$/],
    [
      '/dabrix/win',
      'numbers as text',
      { usernum: ['1'], gameid: 1, winpat: 'Early 5', ticketid: 1 },
      /^Invalid request: usernum\/0 must be integer$/,
    ],
    [
      '/dabrix/win',
      'a number over 90',
      { usernum: [91], gameid: 1, winpat: 'Early 5', ticketid: 1 },
      /^Invalid request: usernum\/0 must be <= 90$/,
    ],
    [
      '/dabrix/win',
      'a huge id',
      { usernum: [], gameid: 1e300, winpat: 'Early 5', ticketid: 1 },
      /^Invalid request: gameid must be/,
    ],
    ['/getnum/gethnum', 'a missing game id', {}, /^Invalid request: must have required property 'gameid'$/],
    ['/user/withdraw', 'coins as text', { email: 'a@b.co', coins: '2000' }, /^Invalid request: coins/],
    [
      '/dabrix/ticketraise',
      'a description too long',
      { contact: 'c', subject: 's', description: huge.slice(0, 6000) },
      /^Invalid request: description/,
    ],
    ...(
      [
        ['/user/login', 'username', { username: 'fuzzer1\u0000', password: 'Secret1!' }],
        ['/user/reg', 'username', { username: 'new\u0000user', password: 'Secret1!' }],
        ['/user/reg', 'referral', { username: 'newuser1', password: 'Secret1!', referral: 'fuzzer1\u0001' }],
        ['/user/resendotp', 'email', { email: 'a\u0000@example.com' }],
        ['/user/validateotp', 'otp', { email: 'a@example.com', otp: '12\u00003456' }],
        ['/user/withdraw', 'email', { email: 'a@example.com\u001f', coins: 2000 }],
        ['/dabrix/ticketraise', 'contact', { contact: 'c\u0000', subject: 's', description: 'd' }],
        ['/dabrix/ticketraise', 'subject', { contact: 'c', subject: 'line\none', description: 'd' }],
        ['/dabrix/ticketraise', 'description', { contact: 'c', subject: 's', description: 'nul\u0000' }],
        ['/dabrix/win', 'winpat', { usernum: [], gameid: 1, winpat: 'Early\u00005', ticketid: 1 }],
        ['/dabrix/private/join', 'code', { code: 'AB\u0000CD' }],
      ] as const
    ).map(([url, field, body]): [string, string, object, RegExp] => [
      url,
      `a control character in ${field}`,
      body,
      new RegExp(`^Invalid request: ${field} must not hold control characters$`),
    ]),
  ];
  // The tests are registered while the describe body runs, before `before` has set t and token.
  // Those two may therefore be read inside the test function only, not in the table or in a test
  // name.
  for (const [url, name, body, message] of cases) {
    it(`answers ${name} at ${url} with a 400 text`, async () => {
      // Uses inject directly because a string payload gets no JSON content type by itself, and
      // without one the broken bodies would be refused for their type, not their content.
      const reply = await t.app.inject({
        method: 'POST',
        url,
        headers: { 'x-auth-token': token, 'content-type': 'application/json' },
        ...(body === undefined ? {} : { payload: typeof body === 'string' ? body : JSON.stringify(body) }),
      });
      assert.equal(reply.statusCode, 400);
      // Refusals are plain text, not the JSON error object Fastify sends by default, and clients
      // can show the body as it is.
      assert.match(String(reply.headers['content-type']), /^text\/plain/);
      assert.match(reply.body, message);
    });
  }

  it('keeps tabs and line breaks in a support ticket description', async () => {
    // The counterpart of the control character cases: a line feed is refused in a subject, yet
    // carriage return, line feed and tab must all pass in a description.
    const reply = await post(
      t.app,
      '/dabrix/ticketraise',
      { contact: 'c@example.com', subject: 'Two lines', description: 'first\r\nsecond\tthird' },
      token,
    );
    assert.equal(reply.statusCode, 200, reply.body);
  });

  it('answers a body that is not JSON with a 400', async () => {
    // The fields themselves are complete and well formed, so the content type is the only thing
    // left to refuse.
    const reply = await t.app.inject({
      method: 'POST',
      url: '/dabrix/buyticket',
      headers: { 'x-auth-token': token, 'content-type': 'application/x-www-form-urlencoded' },
      payload: 'gameid=1&ticket=1',
    });
    assert.equal(reply.statusCode, 400);
    assert.equal(reply.body, 'Send the request body as JSON');
  });

  it('takes an empty JSON body, or none, for the operations without fields', async () => {
    for (const url of ['/dabrix/getgames', '/dabrix/gethistory']) {
      // Fastify's stock JSON parser refuses an empty body that is declared as JSON, so the '' case
      // needs the server to handle it specially. The undefined case sends neither body nor content
      // type.
      for (const payload of ['', undefined]) {
        const reply = await t.app.inject({
          method: 'POST',
          url,
          headers: { 'x-auth-token': token, ...(payload === '' ? { 'content-type': 'application/json' } : {}) },
          ...(payload === undefined ? {} : { payload }),
        });
        assert.equal(reply.statusCode, 200, `${url} ${reply.body}`);
      }
    }
  });

  it('ignores fields it does not know', async () => {
    // This buys a real ticket, so it needs the listed game from `before`; a 200 shows that the
    // extra field did not cause a refusal.
    const reply = await post(t.app, '/dabrix/buyticket', { gameid, ticket: 1, extra: { deep: [1, 2] } }, token);
    assert.equal(reply.statusCode, 200, reply.body);
  });

  it('answers 404 for unknown API paths and for API paths read with GET', async () => {
    // The GET rows matter because other unknown paths read with GET get the app's page, as a later
    // group checks; an API path must not. The token is sent so that a missing sign-in cannot be
    // the reason for the answer.
    for (const [method, url] of [
      ['POST', '/dabrix/nothing'],
      ['GET', '/dabrix/getgames'],
      ['GET', '/user/login'],
      ['POST', '/somewhere'],
    ] as const) {
      const reply = await t.app.inject({ method, url, headers: { 'x-auth-token': token } });
      assert.equal(reply.statusCode, 404, `${method} ${url}`);
      assert.equal(reply.body, 'Not found');
    }
  });
});

describe('cross-origin requests from the app development server', () => {
  let t: TestApp;
  before(async () => {
    t = await startApp({ app: { runGames: false } });
  });
  after(() => t.destroy());

  it('answers the preflight of an allowed origin', async () => {
    // Like a browser's preflight, this carries no token, so it has to be answered without a
    // sign-in.
    const reply = await t.app.inject({
      method: 'OPTIONS',
      url: '/dabrix/getgames',
      headers: { origin: 'http://localhost:8081', 'access-control-request-method': 'POST' },
    });
    assert.equal(reply.statusCode, 204);
    assert.equal(reply.headers['access-control-allow-origin'], 'http://localhost:8081');
    // Compared as a whole string: a new request header for the app, or another order, means
    // changing this line too.
    assert.equal(reply.headers['access-control-allow-headers'], 'content-type, x-auth-token, last-event-id');
    assert.match(String(reply.headers['access-control-allow-methods']), /POST/);
  });

  it('marks the replies to an allowed origin, refusals included, and nothing for others', async () => {
    // Sent without a token to provoke the 401. A browser hides a reply that lacks the allow-origin
    // header from the page, so refusals need it as well or the app could not read their text.
    const allowed = await t.app.inject({
      method: 'POST',
      url: '/dabrix/getgames',
      headers: { origin: 'http://127.0.0.1:8081' },
    });
    assert.equal(allowed.statusCode, 401);
    assert.equal(allowed.headers['access-control-allow-origin'], 'http://127.0.0.1:8081');
    // The status is left open; what counts is that the headers are missing, since that is what
    // makes a browser block the call.
    const other = await t.app.inject({
      method: 'OPTIONS',
      url: '/user/login',
      headers: { origin: 'https://evil.example' },
    });
    assert.equal(other.headers['access-control-allow-origin'], undefined);
    assert.equal(other.headers['access-control-allow-headers'], undefined);
  });

  it('takes its origins from DABRIX_CORS_ORIGINS', async () => {
    // The list arrives here through config.corsOrigins, and the origin used is not one of those in
    // the tests above, so a match can only come from this list.
    const custom = await startApp({ config: { corsOrigins: ['http://phone.local:19006'] }, app: { runGames: false } });
    try {
      const reply = await custom.app.inject({
        method: 'OPTIONS',
        url: '/user/login',
        headers: { origin: 'http://phone.local:19006' },
      });
      assert.equal(reply.headers['access-control-allow-origin'], 'http://phone.local:19006');
    } finally {
      await custom.destroy();
    }
  });
});

describe('serving the app', () => {
  let t: TestApp;
  // Made while the describe body runs, so the path already exists for `after` even if `before`
  // fails halfway.
  const buildDir = mkdtempSync(join(tmpdir(), 'dabrix-build-'));
  before(async () => {
    // Two files are enough to tell the cases apart: the title marks index.html and the script
    // stands for a file served by its own path. This appDir replaces the nonexistent one that
    // testConfig fills in.
    const appDir = join(buildDir, 'dist');
    mkdirSync(join(appDir, '_expo'), { recursive: true });
    writeFileSync(join(appDir, 'index.html'), '<!doctype html><title>Dabrix</title>');
    writeFileSync(join(appDir, '_expo', 'main.js'), 'console.log("app")');
    t = await startApp({ config: { appDir }, app: { runGames: false } });
  });
  after(async () => {
    // The build lies outside the data directory, so destroy does not remove it. The app is closed
    // first, while the files it serves are still there.
    await t.destroy();
    rmSync(buildDir, { recursive: true, force: true });
  });

  it('serves the build at / and its files by path', async () => {
    const root = await t.app.inject({ method: 'GET', url: '/' });
    assert.equal(root.statusCode, 200);
    assert.match(root.body, /<title>Dabrix<\/title>/);
    const script = await t.app.inject({ method: 'GET', url: '/_expo/main.js' });
    assert.equal(script.statusCode, 200);
    assert.match(String(script.headers['content-type']), /javascript/);
  });

  it('answers index.html for /app, the invitation link, and any other unknown page', async () => {
    // The app routes its own pages in the browser, so a deep link must load index.html with a 200,
    // not a 404. The `?ref=` row shows that a query string does not disturb this.
    for (const url of ['/app', '/app?ref=friend1', '/dashboard', '/a/b/c']) {
      const reply = await t.app.inject({ method: 'GET', url });
      assert.equal(reply.statusCode, 200, url);
      assert.match(reply.body, /<title>Dabrix<\/title>/, url);
    }
  });

  it('keeps paths outside the build out of reach', async () => {
    // Only the body is checked: a package.json would show a "name" key, while the status and the
    // page that comes back instead are left open.
    const reply = await t.app.inject({ method: 'GET', url: '/../../package.json' });
    assert.doesNotMatch(reply.body, /"name"/);
  });

  it('says how to build the app when there is no build', async () => {
    // With no appDir given, testConfig points at `no-app-build` inside the new data directory,
    // which does not exist.
    const bare = await startApp({ app: { runGames: false } });
    try {
      for (const url of ['/', '/app?ref=x']) {
        const reply = await bare.app.inject({ method: 'GET', url });
        assert.equal(reply.body, APP_NOT_BUILT);
      }
    } finally {
      await bare.destroy();
    }
  });
});

describe('over a real port', () => {
  it('serves the API to a real HTTP client', async () => {
    const t = await startApp({ app: { runGames: false } });
    try {
      // Port 0 lets the system choose a free port, so test files running side by side do not
      // collide. listen resolves to the address with the port really taken, which serves as the
      // base URL below.
      const address = await t.app.listen({ port: 0, host: '127.0.0.1' });
      const register = await fetch(`${address}/user/reg`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ username: 'portuser1', password: 'Secret1!', fcmtoken: '0' }),
      });
      assert.equal(register.status, 200);
      const login = await fetch(`${address}/user/login`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ username: 'portuser1', password: 'Secret1!', fcmtoken: '0' }),
      });
      const token = await login.text();
      // Declares JSON but sends no body, the same empty case as in the first group, this time from
      // a real client.
      const lobby = await fetch(`${address}/dabrix/getgames`, {
        method: 'POST',
        headers: { 'x-auth-token': token, 'content-type': 'application/json' },
      });
      assert.equal(lobby.status, 200);
      // 1000 is what a new account starts with; nothing has been bought or earned yet.
      assert.equal(((await lobby.json()) as { balance: number }).balance, 1000);
      const refused = await fetch(`${address}/dabrix/buyticket`, {
        method: 'POST',
        headers: { 'x-auth-token': token, 'content-type': 'application/json' },
        body: '{"gameid": 1, "ticket": 9}',
      });
      // The text names the game, so the lookup of game 1 is what failed here, not the count of 9.
      assert.equal(refused.status, 400);
      assert.equal(await refused.text(), 'Game not found');
    } finally {
      // Also closes the listening socket, which would otherwise keep the test process alive.
      await t.destroy();
    }
  });
});
