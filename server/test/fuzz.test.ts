/*
 * Sends a fixed number of pseudo-random requests to one running app and records each reply with a
 * status of 500 or above as a fault. One generator, started from a constant, supplies the choices
 * of route, headers, body and odd values, so the order of the draws shapes the whole stream. Half
 * way through, the test clock is moved past the start of the first game. Other statuses are not
 * judged, only counted and printed as a diagnostic.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { firstGame, PASSWORD, signUp, startApp, testStore, type TestApp } from './helpers.ts';

/**
 * Another seed, or a draw added or moved anywhere below, changes all the requests that follow it,
 * so a fault seen before may no longer turn up.
 */
const SEED = 20_261_225;
const REQUESTS = 1000;

/** A small seeded generator (mulberry32): the same requests on every run and on both stores. */
function generator(seed: number) {
  let state = seed >>> 0;
  const next = () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    // Math.imul keeps the low 32 bits of the product; a plain * would round products past 2 ** 53
    // and lose just those bits.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The xor gives a signed number, which >>> 0 makes unsigned; divided by 2 ** 32 it is at least
    // 0 and below 1, so int(10) yields 0 to 9.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  const int = (below: number) => Math.floor(next() * below);
  // The list must not be empty: items[0] would then be undefined, and the cast hides that from the
  // type checker.
  const pick = <T>(items: readonly T[]): T => items[int(items.length)] as T;
  return { next, int, pick };
}

type Random = ReturnType<typeof generator>;

/** A value as a piece of a path; a lone surrogate, which has no encoding, as a broken escape. */
function pathPart(value: unknown): string {
  try {
    // The value is flattened to text first: [1, 2] becomes '1,2' and an empty array an empty path
    // segment. Slashes are escaped, so '../../etc/passwd' stays one segment.
    return encodeURIComponent(String(value));
  } catch {
    return '%E0%A4%A';
  }
}

/**
 * Valid texts such as 'Early 5' stand among the strange ones, so that a right value also lands in
 * a wrong field.
 */
const ODD_TEXTS = [
  '',
  ' ',
  'Early 5',
  'Full dabrix',
  'player@example.com',
  "x' OR '1'='1",
  '"; DROP TABLE users; --',
  '\u0000',
  'nul\u0000inside',
  '\u0007\u001b[31m',
  'line\nbreak\r\n',
  '\ud800',
  '💥🎲',
  'é'.repeat(300),
  '../../etc/passwd',
  '%00',
  '__proto__',
  'constructor',
  '9'.repeat(400),
];
/**
 * Several sit on either side of a limit, such as 90 and 91 for a called number, or 4 and 5 for
 * tickets in a game. All are finite, because JSON would turn Infinity into null.
 */
const ODD_NUMBERS = [0, 1, 2, 4, 5, -1, 1.5, 90, 91, 2000, 1e300, -1e300, 2 ** 53, 2 ** 31, 0.1];

function value(random: Random, depth = 0): unknown {
  // From depth 2 on only the first four cases can be drawn, all of them scalars, so nesting ends
  // after two levels of containers.
  switch (random.int(depth > 1 ? 4 : 7)) {
    case 0:
      return random.pick(ODD_TEXTS);
    case 1:
      return random.pick(ODD_NUMBERS);
    case 2:
      return random.pick([null, true, false]);
    case 3:
      return 'x'.repeat(random.int(5000));
    case 4:
      return Array.from({ length: random.int(5) }, () => value(random, depth + 1));
    case 5:
      // Object.fromEntries defines '__proto__' as an ordinary own property, so JSON.stringify
      // writes it out like any other key. A name drawn twice keeps its last value.
      return Object.fromEntries(
        Array.from({ length: random.int(4) }, () => [random.pick(FIELDS), value(random, depth + 1)]),
      );
    default:
      return Array.from({ length: random.int(20) }, () => random.int(100));
  }
}

/**
 * The literal types let the compiler reject a misspelt field in POSTS.
 */
const FIELDS = [
  'username',
  'password',
  'fcmtoken',
  'referral',
  'email',
  'otp',
  'oldpassword',
  'newpassword',
  'coins',
  'gameid',
  'ticket',
  'usernum',
  'winpat',
  'ticketid',
  'contact',
  'subject',
  'description',
  'startsin',
  'price',
  'pace',
  'code',
  'subscription',
  '__proto__',
] as const;

/** Each operation with its body's fields. */
const POSTS: Record<string, readonly (typeof FIELDS)[number][]> = {
  '/user/reg': ['username', 'password', 'fcmtoken', 'referral'],
  '/user/login': ['username', 'password', 'fcmtoken'],
  '/user/resendotp': ['email'],
  '/user/validateotp': ['otp', 'email'],
  '/user/chgpwd': ['oldpassword', 'newpassword'],
  '/user/withdraw': ['email', 'coins'],
  '/dabrix/getgames': [],
  '/dabrix/buyticket': ['gameid', 'ticket'],
  '/dabrix/canceltick': ['gameid'],
  '/dabrix/gethistory': [],
  '/dabrix/win': ['usernum', 'gameid', 'winpat', 'ticketid'],
  '/dabrix/ticketraise': ['contact', 'subject', 'description'],
  '/dabrix/adcoins': [],
  '/getnum/gethnum': ['gameid'],
  '/dabrix/private/create': ['startsin', 'price', 'pace'],
  '/dabrix/private/join': ['code'],
  '/dabrix/private/start': ['gameid'],
  '/dabrix/private/pause': ['gameid'],
  '/dabrix/private/resume': ['gameid'],
  '/dabrix/webpush': ['subscription'],
  '/dabrix/webpush/remove': ['subscription'],
};

const P256DH = Buffer.concat([Buffer.from([4]), Buffer.alloc(64, 1)]).toString('base64url');
const AUTH = Buffer.alloc(16, 2).toString('base64url');
// Scrypt makes a well-formed sign-up or sign-in cost milliseconds: they get plausible shapes less often.
const SLOW = new Set(['/user/reg', '/user/login', '/user/chgpwd']);

/**
 * Every route on the store under test (SQLite, or PostgreSQL in the second pass), with a seeded
 * stream of odd requests: wrong types, control characters, huge and broken bodies, foreign and
 * missing tokens. None may be answered with a server fault.
 */
describe(`fuzzed requests on ${testStore}`, () => {
  let t: TestApp;
  let token: string;
  let gameid: number;
  before(async () => {
    // The loop below advances the clock by 31 seconds, just past these 30.
    t = await startApp({ config: { firstGameS: 30 } });
    token = await signUp(t.app, 'fuzzplayer');
    gameid = (await firstGame(t.app, token)).gameid;
  });
  after(() => t.destroy());

  // Of ten rolls, one gives no body, one a fixed malformed or unsuitable text, one an arbitrary
  // JSON value, and seven a body shaped for the route.
  const body = (random: Random, url: string): string | undefined => {
    const roll = random.int(10);
    if (roll === 0) return undefined;
    if (roll === 1) return random.pick(['{', 'null', '[]', '"text"', '{"a":', '\u0000', '{"__proto__":{"x":1}}']);
    if (roll === 2) return JSON.stringify(value(random));
    // A well-formed body with one or two fields made odd, so that the odd value reaches the handler.
    const fields = POSTS[url] ?? [];
    const shaped: Record<string, unknown> = Object.fromEntries(
      fields.map((field) => [field, plausibleValue(random, field)]),
    );
    // int(3) gives 0, 1 or 2 rounds, so about a third of the shaped bodies stay plausible, and two
    // rounds may hit the same field.
    for (let odd = random.int(3); odd > 0; odd--) {
      // One time in five the name comes from the full list and may be foreign to the route. Routes
      // without fields must take this branch, as pick can't draw from an empty list.
      const field = random.int(5) === 0 || fields.length === 0 ? random.pick(FIELDS) : random.pick(fields);
      if (SLOW.has(url) && random.int(2) === 0) continue;
      shaped[field] = random.int(2) === 0 ? random.pick(ODD_TEXTS) : value(random);
    }
    return JSON.stringify(shaped);
  };
  const plausibleValue = (random: Random, field: (typeof FIELDS)[number]): unknown => {
    switch (field) {
      case 'gameid':
        return random.pick([gameid, gameid + 1, gameid + 1000]);
      case 'ticket':
      case 'ticketid':
        return random.int(6);
      case 'usernum':
        return Array.from({ length: random.int(16) }, () => 1 + random.int(90));
      case 'password':
      case 'oldpassword':
      case 'newpassword':
        return PASSWORD;
      case 'username':
        return random.pick(['fuzzplayer', `fuzz${random.int(1000)}x`]);
      case 'email':
      case 'contact':
        return random.pick(['fuzz@example.com', `p${random.int(100)}@example.org`]);
      case 'coins':
        return random.pick([2000, 2500, 0]);
      case 'subscription':
        return {
          endpoint: `https://push.example.com/${random.pick(ODD_TEXTS)}`,
          keys: random.int(4) === 0 ? value(random) : { p256dh: P256DH, auth: AUTH },
        };
      case 'startsin':
      case 'price':
      case 'pace':
        return random.pick([0, 1, 5, 10, 100, 30]);
      case 'winpat':
        return random.pick(['Early 5', 'Top line', 'Middle line', 'Bottom line', 'Full dabrix']);
      default:
        return random.pick(ODD_TEXTS);
    }
  };

  it(`answers ${REQUESTS} seeded odd requests on every route without a server fault`, async (context) => {
    const random = generator(SEED);
    const statuses = new Map<number, number>();
    const faults: string[] = [];
    for (let i = 0; i < REQUESTS; i++) {
      // Half way the first game goes live, so claims and purchases meet both states.
      if (i === REQUESTS / 2) await t.clock.advance(31_000);
      const headers: Record<string, string> = {
        'content-type': random.int(8) === 0 ? 'text/plain' : 'application/json',
      };
      // Four of six requests carry the valid token, one a damaged token, and one none.
      const auth = random.int(6);
      if (auth < 4) headers['x-auth-token'] = token;
      else if (auth === 4)
        headers['x-auth-token'] = random.pick(['garbage', `${token}x`, token.split('.').reverse().join('.')]);
      let request: { method: 'GET' | 'POST' | 'HEAD'; url: string; payload?: string };
      // Kinds 0 to 3 are the read routes; the other 16 of 20 become POSTs.
      const kind = random.int(20);
      if (kind === 0) request = { method: 'GET', url: `/fair/${pathPart(value(random))}/draw` };
      else if (kind === 1)
        request = { method: 'GET', url: `/fair/${random.pick([String(gameid), '-1', '1e99', '%00'])}` };
      else if (kind === 3) request = { method: 'GET', url: '/dabrix/webpush/key' };
      else if (kind === 2) {
        // A GET of the event stream with a valid token would stay open: HEAD, or no valid token.
        request = { method: 'HEAD', url: '/dabrix/events' };
      } else {
        let url = random.pick(Object.keys(POSTS));
        // A slow route is kept one time in four and otherwise drawn again.
        while (SLOW.has(url) && random.int(4) > 0) url = random.pick(Object.keys(POSTS));
        const payload = body(random, url);
        request = { method: 'POST', url, ...(payload === undefined ? {} : { payload }) };
      }
      const reply = await t.app.inject({ ...request, headers });
      statuses.set(reply.statusCode, (statuses.get(reply.statusCode) ?? 0) + 1);
      if (reply.statusCode >= 500)
        faults.push(`${request.method} ${request.url} ${request.payload ?? ''} -> ${reply.body}`);
    }
    context.diagnostic(`${REQUESTS} requests on ${testStore}: ${JSON.stringify(Object.fromEntries(statuses))}`);
    // Five faults are enough to show a failure without flooding the output.
    assert.deepEqual(faults.slice(0, 5), []);
  });
});
