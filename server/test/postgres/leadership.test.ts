/*
 * Runs pairs of servers or bare backends inside one test process, each pair on a fresh database,
 * and checks what they share through PostgreSQL: one schedule, one leader and one stream of
 * notices. Leadership is observed from outside, as the session that holds an advisory lock, and is
 * taken away by closing the leader, ending its session or freezing its connection. Since takeovers
 * and notices arrive in their own time, the tests poll with a limit before they assert. In the
 * first test the clocks are manual, so games start only when the test advances them.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Config } from '../../src/config/config.ts';
import { ManualClock } from '../../src/shared/clock.ts';
import { InProcessBus, type Announcement } from '../../src/push/announcements.ts';
import { relayAnnouncements } from '../../src/push/channel-relay.ts';
import { openBackend } from '../../src/store/backend.ts';
import { CHANNEL_REOPENED } from '../../src/store/coordination.ts';
import { CHANGED, channelSink } from '../../src/store/change-notices.ts';
import { withWriteEffects } from '../../src/store/with-write-effects.ts';
import { sql, START, startApp, testConfig } from '../helpers.ts';
import { freshDatabase } from '../support/pg-cluster.ts';
import { waitFor } from '../support/server-process.ts';
import { startProxy } from '../support/tcp-proxy.ts';

/**
 * Counts bot purchases in the shared ledger, whichever process made them. A purchase made twice
 * would therefore show in the total.
 */
const boughtByBots = async (config: Config) =>
  (
    await sql(
      config,
      "SELECT ledger.game_id FROM ledger JOIN users ON users.id = ledger.user_id WHERE users.is_bot AND ledger.comment LIKE 'Bought%'",
    )
  ).length;

describe('two server processes on one PostgreSQL database', () => {
  it('make the schedule and the computer players’ purchases once, and the second takes over when the first goes', async () => {
    const databaseUrl = await freshDatabase();
    const config = { databaseUrl, bots: 2, firstGameS: 60, leaderRetryMs: 50 };
    const first = await startApp({ config, clock: new ManualClock(START) });
    const second = await startApp({ config, clock: new ManualClock(START) });
    try {
      assert.equal((await sql(first.config, 'SELECT id FROM games')).length, 4);
      assert.equal(await boughtByBots(first.config), 8, 'two bots, four games, one purchase each');
      await first.close();
      // The second process leads now: its clock starts the first game.
      await waitFor(
        async () => {
          // Advanced anew on each try, because moving the clock has no effect on the games until
          // this process leads. One step of 60 s matches `firstGameS`.
          await second.clock.advance(60_000);
          return (await sql(second.config, "SELECT id FROM games WHERE status <> 'upcoming'")).length === 1;
        },
        5000,
        'the second process to start the first game',
      );
      // One game has started and a new one has taken its place, so four are upcoming again. The
      // bots buy only for the new one: 8 + 2 = 10.
      assert.equal((await sql(second.config, "SELECT id FROM games WHERE status = 'upcoming'")).length, 4);
      assert.equal(await boughtByBots(second.config), 10, 'the new game only');
    } finally {
      await second.destroy();
    }
  });

  it('carry notices, change notices and the lobby announcements from one process to the other by LISTEN/NOTIFY', async () => {
    const config = testConfig({ databaseUrl: await freshDatabase() });
    // Two backends, each with its own connections, stand in for two processes. Nothing passes
    // between them except through the database.
    const [a, b] = [openBackend(config), openBackend(config)];
    await a.open();
    await b.open();
    try {
      const heard: string[] = [];
      b.channel.subscribe('test-notice', (payload) => heard.push(`notice ${payload}`));
      b.channel.subscribe(CHANGED.user, (payload) => heard.push(`user ${payload}`));
      await a.channel.publish('test-notice', 'Game #1 starts in 5 minutes');
      // The wrapped store publishes the change itself: creating the user through `a` is enough for
      // `b` to hear the user's id on `CHANGED.user`.
      const store = withWriteEffects(a.store, [channelSink(a.channel)]);
      const created = await store.createUser({
        username: 'listener1',
        passwordHash: 'x',
        fcmToken: null,
        referral: null,
        isBot: false,
        now: START,
      });
      assert.ok(created.ok);
      await waitFor(() => heard.length === 2, 5000, 'both notices');
      // The order is fixed too: the first publish was awaited before the user was created, and
      // PostgreSQL delivers notices in the order their transactions commit.
      assert.deepEqual(heard, ['notice Game #1 starts in 5 minutes', `user ${created.value.userId}`]);

      // The lobby's announcements: the other process hears them, the one that made them does not twice.
      const [busA, busB] = [new InProcessBus(), new InProcessBus()];
      const [relayA, relayB] = [relayAnnouncements(busA, a.channel), relayAnnouncements(busB, b.channel)];
      const byA: Announcement[] = [];
      const byB: Announcement[] = [];
      relayA.fromOthers.subscribe((announcement) => byA.push(announcement));
      relayB.fromOthers.subscribe((announcement) => byB.push(announcement));
      busA.publish({ kind: 'coins', userId: created.value.userId });
      busB.publish({ kind: 'games' });
      await waitFor(() => byA.length + byB.length === 2, 5000, 'the announcements');
      // Each side has exactly the other's announcement. An echo of its own would appear as an
      // extra entry in its list.
      assert.deepEqual([byA, byB], [[{ kind: 'games' }], [{ kind: 'coins', userId: created.value.userId }]]);
      relayA.stop();
      relayB.stop();
    } finally {
      await a.close();
      await b.close();
    }
  });

  it('find a new leader when the leader loses its connection, and listen again after a lost connection', async () => {
    const databaseUrl = await freshDatabase();
    const lines: string[] = [];
    // Only the first server writes to `lines`, so a match in them shows that this server noticed
    // the loss.
    const logger = { level: 'info', stream: { write: (line: string) => lines.push(line) } };
    const first = await startApp({ config: { databaseUrl, leaderRetryMs: 50 }, app: { logger } });
    const second = await startApp({ config: { databaseUrl, leaderRetryMs: 50 } });
    const heard: string[] = [];
    const listener = openBackend(first.config);
    await listener.open();
    try {
      // The backend pid of the session holding the lock, or undefined while nobody holds it.
      const lockHolder = async () =>
        (
          await sql(first.config, "SELECT pid FROM pg_locks WHERE locktype = 'advisory' AND objid = 716002 AND granted")
        )[0]?.pid;
      const before = await lockHolder();
      assert.ok(before);
      await sql(first.config, 'SELECT pg_terminate_backend(?)', Number(before));
      await waitFor(
        async () => {
          const holder = await lockHolder();
          // The undefined moment between two holders must not count as a new leader. The
          // comparison is by session, so the old process would also pass if it won the lock back
          // on a new connection.
          return holder !== undefined && holder !== before;
        },
        5000,
        'a new leader',
      );
      assert.match(lines.join(''), /Lost the hold on the database/);
      // Still four: a change of leader must not make the schedule a second time.
      assert.equal((await sql(first.config, "SELECT id FROM games WHERE status = 'upcoming'")).length, 4);

      listener.channel.subscribe(CHANNEL_REOPENED, () => heard.push('reopened'));
      listener.channel.subscribe('test-notice', (payload) => heard.push(payload));
      // pg_stat_activity keeps the latest statement of an idle session, so one that has only been
      // listening since still shows its LISTEN. The newest such session is taken.
      const [listening] = await sql(
        first.config,
        "SELECT pid FROM pg_stat_activity WHERE query LIKE 'LISTEN%' ORDER BY backend_start DESC LIMIT 1",
      );
      await sql(first.config, 'SELECT pg_terminate_backend(?)', Number(listening?.pid));
      // Must come before the publish: PostgreSQL hands a notice only to sessions listening at that
      // moment and keeps none for those that reconnect later.
      await waitFor(() => heard.includes('reopened'), 5000, 'the channel to listen again');
      await listener.channel.publish('test-notice', 'after the loss');
      await waitFor(() => heard.includes('after the loss'), 5000, 'a notice after the loss');
    } finally {
      await listener.close();
      await first.close();
      await second.close();
    }
  });

  it('make a leader cut off without a word resign, and another lead once its session is gone', async () => {
    const databaseUrl = await freshDatabase();
    const direct = new URL(databaseUrl);
    const proxy = await startProxy({ host: direct.hostname, port: Number(direct.port) });
    const viaProxy = new URL(databaseUrl);
    // Only the port changes, so user, password and database name stay the same and the first
    // server reaches the same database through the proxy.
    viaProxy.port = String(proxy.port);
    const lines: string[] = [];
    const logger = { level: 'info', stream: { write: (line: string) => lines.push(line) } };
    const first = await startApp({ config: { databaseUrl: viaProxy.href, leaderRetryMs: 100 }, app: { logger } });
    const second = await startApp({ config: { databaseUrl, leaderRetryMs: 100 } });
    try {
      // Asks through the second server's direct address, which still answers once the proxy is
      // frozen.
      const lockHolder = async () =>
        (
          await sql(
            second.config,
            "SELECT pid FROM pg_locks WHERE locktype = 'advisory' AND objid = 716002 AND granted",
          )
        )[0]?.pid;
      const before = await lockHolder();
      proxy.freeze();
      // Read from the first server's own log, because a cut-off leader can tell the database
      // nothing.
      await waitFor(
        () => lines.join('').includes('Lost the hold on the database'),
        2000,
        'the cut-off leader to resign',
      );
      // Its ending connection closes the proxy's side to the database: the lock is free at once.
      await waitFor(
        async () => {
          const holder = await lockHolder();
          return holder !== undefined && holder !== before;
        },
        5000,
        'the other process to lead',
      );
    } finally {
      await proxy.close();
      await second.close();
      await first.close();
    }
  });
});
