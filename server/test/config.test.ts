/*
 * Checks how environment variables become the server's settings. Every test hands `loadConfig` a
 * plain object in place of the environment and looks at what it returns or throws, so no server is
 * started. The first two tests compare the whole result, once with nothing set and once with
 * everything set, so a new setting fails both until it is listed there. The rest cover rules
 * between settings, the random beacon, and values that must stop the start. A refusal has to name
 * the variable at fault, which is why the error is matched against that name.
 */
import { QUICKNET } from '../src/domain/beacon.ts';
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import { loadConfig } from '../src/config/config.ts';
import { capFromFileLimit, readOpenFileLimit } from '../src/config/connection-cap.ts';
import { APP_POLL_MS } from '../src/config/defaults.ts';
import { FINAL_CLAIM_WINDOW_MS } from '../src/engine/game-runner.ts';
import { repoRoot } from '../src/config/paths.ts';

describe('settings', () => {
  it('has the documented defaults, with relative paths under the repository root', () => {
    // The default connection cap depends on how many files the process may open, which differs
    // between machines. The expected values are therefore worked out from the same limit instead
    // of being written as numbers. The assertion stops the test where the limit can't be read, and
    // also narrows the type for the calls below.
    const openFiles = readOpenFileLimit();
    assert.ok(openFiles, 'this test runs on Linux');
    // The strict comparison tells a missing key from one that is undefined, so `jwtSecret:
    // undefined` and its like have to be listed. The default share of one address is a tenth of
    // the whole cap, rounded down: a cap of 1005 would give 100.
    assert.deepEqual(loadConfig({}), {
      port: 8080,
      host: '127.0.0.1',
      dataDir: join(repoRoot, 'data'),
      jwtSecret: undefined,
      firstGameS: 120,
      gameEveryS: 1200,
      callMs: 12000,
      friendsCallMs: undefined,
      friendsMaxPauseS: 600,
      testOnlyUncachedLobby: false,
      botPollMs: 10000,
      ticketPrice: 100,
      bots: 3,
      appDir: join(repoRoot, 'app', 'dist'),
      corsOrigins: ['http://localhost:8081', 'http://127.0.0.1:8081'],
      rateLimit: 30,
      databaseUrl: undefined,
      dbPoolSize: 10,
      leaderRetryMs: 1000,
      noticeBatchMs: 5,
      trustedProxies: [],
      limits: {
        writes: {
          buyticket: { perAccount: 30, perAddress: 300 },
          canceltick: { perAccount: 30, perAddress: 300 },
          win: { perAccount: 60, perAddress: 600 },
          ticketraise: { perAccount: 5, perAddress: 30 },
          adcoins: { perAccount: 10, perAddress: 100 },
          chgpwd: { perAccount: 5, perAddress: 30 },
          withdraw: { perAccount: 5, perAddress: 30 },
          privatecreate: { perAccount: 10, perAddress: 100 },
          privatejoin: { perAccount: 20, perAddress: 200 },
          privatehost: { perAccount: 30, perAddress: 300 },
          webpush: { perAccount: 10, perAddress: 100 },
        },
        registrationsPerHour: 10,
        referralBonusesPerDay: 10,
        supportTicketsPerDay: 10,
      },
      connections: {
        requestTimeoutMs: 15_000,
        headersTimeoutMs: 10_000,
        keepAliveTimeoutMs: 72_000,
        maxConnections: capFromFileLimit(openFiles, 0).maxConnections,
        maxConnectionsFrom: { openFiles, reserve: capFromFileLimit(openFiles, 0).reserve },
        waitingPerAddress: 64,
        perAddress: Math.floor(capFromFileLimit(openFiles, 0).maxConnections / 10),
      },
      pushCredentials: undefined,
      pushApiUrl: 'https://fcm.googleapis.com',
      reminderS: 60,
      webPushSubject: 'mailto:support@dabrix.app',
      webPushHosts: [
        'fcm.googleapis.com',
        'updates.push.services.mozilla.com',
        '*.notify.windows.com',
        'web.push.apple.com',
      ],
      testOnlyPushToLoopback: false,
      pushDeliveries: 64,
      pushDeliveriesPerAccount: 2,
      beacon: undefined,
    });
  });

  it('reads every setting from the environment', () => {
    // Each value here differs from its default, so a variable that is ignored or misspelled shows
    // up as a default in the result. The numbers of the write limits are all different too, so two
    // limits read from each other's variable can't pass unnoticed.
    const config = loadConfig({
      PORT: '9000',
      HOST: '0.0.0.0',
      DABRIX_DATA_DIR: 'tmp/data',
      DABRIX_JWT_SECRET: 'sixteen chars at least',
      DABRIX_FIRST_GAME_S: '20',
      DABRIX_GAME_EVERY_S: '40',
      DABRIX_CALL_MS: '300',
      DABRIX_FRIENDS_CALL_MS: '250',
      DABRIX_FRIENDS_MAX_PAUSE_S: '120',
      DABRIX_TEST_ONLY_UNCACHED_LOBBY: '1',
      DABRIX_BOT_POLL_MS: '500',
      DABRIX_TICKET_PRICE: '50',
      DABRIX_BOTS: '0',
      DABRIX_APP_DIR: '/srv/dabrix',
      DABRIX_CORS_ORIGINS: 'http://a.test:1, http://b.test:2,',
      DABRIX_RATE_LIMIT: '100',
      DATABASE_URL: 'postgres://dabrix@db.internal:5432/dabrix',
      DABRIX_DB_POOL: '20',
      DABRIX_LEADER_RETRY_MS: '500',
      DABRIX_NOTICE_BATCH_MS: '0',
      DABRIX_TRUSTED_PROXIES: '127.0.0.1, 10.1.0.0/16',
      DABRIX_LIMIT_BUYTICKET: '1,2',
      DABRIX_LIMIT_CANCELTICK: '3,4',
      DABRIX_LIMIT_WIN: '5, 6',
      DABRIX_LIMIT_TICKETRAISE: '7,8',
      DABRIX_LIMIT_ADCOINS: '9,10',
      DABRIX_LIMIT_CHGPWD: '11,12',
      DABRIX_LIMIT_WITHDRAW: '13,14',
      DABRIX_LIMIT_PRIVATECREATE: '21,22',
      DABRIX_LIMIT_PRIVATEJOIN: '23,24',
      DABRIX_LIMIT_PRIVATEHOST: '25,26',
      DABRIX_LIMIT_WEBPUSH: '27,28',
      DABRIX_REGISTRATIONS_PER_HOUR: '15',
      DABRIX_REFERRAL_BONUSES_PER_DAY: '0',
      DABRIX_SUPPORT_TICKETS_PER_DAY: '17',
      DABRIX_REQUEST_TIMEOUT_MS: '20000',
      DABRIX_HEADERS_TIMEOUT_MS: '5000',
      DABRIX_KEEP_ALIVE_TIMEOUT_MS: '30000',
      DABRIX_MAX_CONNECTIONS: '50',
      DABRIX_WAITING_CONNECTIONS_PER_ADDRESS: '9',
      DABRIX_CONNECTIONS_PER_ADDRESS: '30',
      DABRIX_PUSH_CREDENTIALS: 'secrets/push.json',
      DABRIX_PUSH_API_URL: 'http://127.0.0.1:9999',
      DABRIX_REMINDER_S: '90',
      DABRIX_WEBPUSH_SUBJECT: 'https://dabrix.example/contact',
      DABRIX_WEBPUSH_HOSTS: 'push.example.com, *.push.example.net',
      DABRIX_TEST_ONLY_PUSH_TO_LOOPBACK: '1',
      DABRIX_PUSH_DELIVERIES: '16',
      DABRIX_PUSH_DELIVERIES_PER_ACCOUNT: '3',
      DABRIX_BEACON: 'custom',
      DABRIX_BEACON_URLS: 'http://127.0.0.1:8700, https://relay.example',
      DABRIX_BEACON_CHAIN: 'AB'.repeat(32),
      DABRIX_BEACON_PUBLIC_KEY: 'cd'.repeat(96),
      DABRIX_BEACON_GENESIS: '1700000000',
      DABRIX_BEACON_PERIOD: '3',
      DABRIX_BEACON_WAIT_S: '20',
    });
    // Several reading rules are pinned by these pairs. Lists lose the blanks and the empty entry
    // after a trailing comma, so the two origins stay two; `5, 6` is as good as `5,6`; the chain
    // hash given in capitals comes out in lower case. Relative paths are joined to the repository
    // root while `/srv/dabrix` is kept. A zero is a real value for the bots, the notice batch and
    // the referral bonuses, and must not fall back to the default. A cap set by hand is recorded
    // as such, without file numbers.
    assert.deepEqual(config, {
      port: 9000,
      host: '0.0.0.0',
      dataDir: join(repoRoot, 'tmp', 'data'),
      jwtSecret: 'sixteen chars at least',
      firstGameS: 20,
      gameEveryS: 40,
      callMs: 300,
      friendsCallMs: 250,
      friendsMaxPauseS: 120,
      testOnlyUncachedLobby: true,
      botPollMs: 500,
      ticketPrice: 50,
      bots: 0,
      appDir: '/srv/dabrix',
      corsOrigins: ['http://a.test:1', 'http://b.test:2'],
      rateLimit: 100,
      databaseUrl: 'postgres://dabrix@db.internal:5432/dabrix',
      dbPoolSize: 20,
      leaderRetryMs: 500,
      noticeBatchMs: 0,
      trustedProxies: ['127.0.0.1', '10.1.0.0/16'],
      limits: {
        writes: {
          buyticket: { perAccount: 1, perAddress: 2 },
          canceltick: { perAccount: 3, perAddress: 4 },
          win: { perAccount: 5, perAddress: 6 },
          ticketraise: { perAccount: 7, perAddress: 8 },
          adcoins: { perAccount: 9, perAddress: 10 },
          chgpwd: { perAccount: 11, perAddress: 12 },
          withdraw: { perAccount: 13, perAddress: 14 },
          privatecreate: { perAccount: 21, perAddress: 22 },
          privatejoin: { perAccount: 23, perAddress: 24 },
          privatehost: { perAccount: 25, perAddress: 26 },
          webpush: { perAccount: 27, perAddress: 28 },
        },
        registrationsPerHour: 15,
        referralBonusesPerDay: 0,
        supportTicketsPerDay: 17,
      },
      connections: {
        requestTimeoutMs: 20_000,
        headersTimeoutMs: 5000,
        keepAliveTimeoutMs: 30_000,
        maxConnections: 50,
        maxConnectionsFrom: { setting: true },
        waitingPerAddress: 9,
        perAddress: 30,
      },
      pushCredentials: join(repoRoot, 'secrets', 'push.json'),
      pushApiUrl: 'http://127.0.0.1:9999',
      reminderS: 90,
      webPushSubject: 'https://dabrix.example/contact',
      webPushHosts: ['push.example.com', '*.push.example.net'],
      testOnlyPushToLoopback: true,
      pushDeliveries: 16,
      pushDeliveriesPerAccount: 3,
      beacon: {
        chain: { chain: 'ab'.repeat(32), publicKey: 'cd'.repeat(96), genesis: 1_700_000_000, period: 3 },
        urls: ['http://127.0.0.1:8700', 'https://relay.example'],
        waitS: 20,
      },
    });
  });

  it('calls numbers no faster than the app polls, and starts a game only after the longest one before it', () => {
    // These are rules between defaults kept in different places, so changing one constant alone
    // can break them. With a poll of ten seconds the first needs at least 12000 ms per number,
    // which is exactly the default.
    const { callMs, gameEveryS } = loadConfig({});
    // The app asks again ten seconds after each reply arrives; two seconds cover the request and the reply.
    assert.ok(callMs >= APP_POLL_MS + 2000, `a number stays the newest through one poll (${callMs} ms)`);
    // Ninety calls of 12000 ms take 1,080,000 ms. The default interval is 1,200,000 ms, so 120,000
    // ms are left for the final claim window. Slower calls or a longer window need a longer
    // interval as well.
    assert.ok(gameEveryS * 1000 >= 90 * callMs + FINAL_CLAIM_WINDOW_MS, `games do not overlap (${gameEveryS} s)`);
  });

  it('knows the quicknet chain by itself, its key built in, and its public relays unless told others', () => {
    // Naming the chain is enough here: no hash, key, genesis or period is passed.
    const { beacon } = loadConfig({ DABRIX_BEACON: 'quicknet' });
    // Strict equality on objects compares identity, so this asks for the exported constant itself
    // and not for a copy with the same fields.
    assert.equal(beacon?.chain, QUICKNET);
    assert.equal(beacon?.waitS, 60);
    // The relays are checked just for being there and using https, so the built-in list can change
    // without touching this test.
    assert.ok(beacon && beacon.urls.length > 0 && beacon.urls.every((url) => url.startsWith('https://')));
    // Given addresses replace the built-in relays and are not added to them; one address in means
    // one address out.
    const local = loadConfig({ DABRIX_BEACON: 'quicknet', DABRIX_BEACON_URLS: 'http://127.0.0.1:9' }).beacon;
    assert.deepEqual(local?.urls, ['http://127.0.0.1:9']);
  });

  // A complete custom beacon. Each case below changes or adds one variable on top of it, so
  // nothing else is missing and the complaint has to be about that one.
  const CUSTOM = {
    DABRIX_BEACON: 'custom',
    DABRIX_BEACON_URLS: 'http://127.0.0.1:8700',
    DABRIX_BEACON_CHAIN: 'ab'.repeat(32),
    DABRIX_BEACON_PUBLIC_KEY: 'cd'.repeat(96),
    DABRIX_BEACON_GENESIS: '1700000000',
    DABRIX_BEACON_PERIOD: '3',
  };
  // The key is refused at 96 hex digits, where the accepted one above has 192. An empty genesis
  // matters because JavaScript's `Number('')` is 0, which would pass for a start time if it were
  // not refused. `as const` keeps each entry typed as a pair.
  for (const [name, value] of [
    ['DABRIX_BEACON', 'drand'],
    ['DABRIX_BEACON_URLS', ''],
    ['DABRIX_BEACON_URLS', 'file:///etc/passwd'],
    ['DABRIX_BEACON_CHAIN', 'quicknet'],
    ['DABRIX_BEACON_PUBLIC_KEY', 'cd'.repeat(48)],
    ['DABRIX_BEACON_GENESIS', ''],
    ['DABRIX_BEACON_PERIOD', '0'],
    ['DABRIX_BEACON_WAIT_S', '0'],
  ] as const) {
    it(`refuses a custom beacon with ${name}=${value || '(empty)'} at start`, () => {
      // The tested value has to come after the spread: in an object literal the later key wins, so
      // the other way round `CUSTOM` would put the good value back.
      assert.throws(() => loadConfig({ ...CUSTOM, [name]: value }), new RegExp(name));
    });
  }

  // The values fail in different ways: not a number, a port above 65535, negative, zero, a
  // fraction, half a pair, a pair with one bad half, a wrong scheme, too short a secret. A switch
  // is turned on with `1`, so `yes` is an error and is not quietly taken as off.
  for (const [name, value] of [
    ['PORT', 'eighty'],
    ['PORT', '70000'],
    ['DABRIX_CALL_MS', '-5'],
    ['DABRIX_WEBPUSH_SUBJECT', 'support@dabrix.app'],
    ['DABRIX_TICKET_PRICE', '0'],
    ['DABRIX_GAME_EVERY_S', '1.5'],
    ['DABRIX_JWT_SECRET', 'short'],
    ['DATABASE_URL', 'mysql://somewhere/db'],
    ['DABRIX_LIMIT_BUYTICKET', '30'],
    ['DABRIX_LIMIT_WIN', '0,10'],
    ['DABRIX_LIMIT_CHGPWD', '5,x'],
    ['DABRIX_REQUEST_TIMEOUT_MS', '500'],
    ['DABRIX_MAX_CONNECTIONS', '0'],
    ['DABRIX_WAITING_CONNECTIONS_PER_ADDRESS', '0'],
    ['DABRIX_TEST_ONLY_PUSH_TO_LOOPBACK', 'yes'],
    ['DABRIX_PUSH_DELIVERIES', '0'],
    ['DABRIX_CONNECTIONS_PER_ADDRESS', '0'],
    ['DABRIX_FRIENDS_MAX_PAUSE_S', '-1'],
  ] as const) {
    it(`refuses ${name}=${value} at start`, () => {
      // Just the one variable is set, so the other settings are at their defaults.
      assert.throws(() => loadConfig({ [name]: value }), new RegExp(name));
    });
  }

  it('takes an empty list of push services as any public host, and an unset one as the well-known services', () => {
    // Empty and unset mean different things for this list. A fallback written as `value ||
    // default` would treat them alike and bring the well-known services back.
    assert.deepEqual(loadConfig({ DABRIX_WEBPUSH_HOSTS: '' }).webPushHosts, []);
    assert.ok(loadConfig({}).webPushHosts.includes('fcm.googleapis.com'));
  });

  it('refuses a header timeout longer than the request timeout', () => {
    // Both timeouts are set, and the complaint must name the header timeout, the one that is too
    // long at 6000 ms against 5000 ms.
    assert.throws(
      () => loadConfig({ DABRIX_REQUEST_TIMEOUT_MS: '5000', DABRIX_HEADERS_TIMEOUT_MS: '6000' }),
      /DABRIX_HEADERS_TIMEOUT_MS/,
    );
  });

  it('does not repeat the secret in its complaint', () => {
    // The check function has to return true for `assert.throws` to pass, and if nothing is thrown
    // the test fails as well. So the value must be refused and also be absent from the message.
    assert.throws(
      () => loadConfig({ DABRIX_JWT_SECRET: 'hunter2' }),
      (error: Error) => !error.message.includes('hunter2'),
    );
    // Here the scheme is what is wrong, but the password stands in the same string. A message that
    // quoted the refused address would put it in the log.
    assert.throws(
      () => loadConfig({ DATABASE_URL: 'mysql://admin:hunter2@db/x' }),
      (error: Error) => !error.message.includes('hunter2'),
    );
  });
});
