import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import pg from 'pg';
import { connectionOptions } from '../../src/store/postgres/database.ts';
import { freshDatabase } from '../support/pg-cluster.ts';
import { call, waitFor, type ServerProcess, startProcessesOnOneDatabase } from '../support/server-process.ts';
import { browserKeys, checkVapid, decrypt, subscriptionBody, webPushStandIn } from '../support/web-push-stand-in.ts';

// Time enough to sign up, subscribe and buy before the reminder, also on a machine busy with other suites.
const FIRST_GAME_S = 14;
const REMINDER_S = 4;
const PASSWORD = 'Secret1!';

/**
 * Three processes on one database in real time: only the one that runs the games sends reminders,
 * and one that takes over after a kill -9 sends the next reminder, not the last one again.
 */
describe('game reminders from three server processes on one database', { timeout: 60_000 }, () => {
  let db: pg.Client;
  let servers: ServerProcess[];
  let service: Awaited<ReturnType<typeof webPushStandIn>>;

  before(async () => {
    service = await webPushStandIn();
    const url = await freshDatabase();
    db = new pg.Client(connectionOptions(url));
    await db.connect();
    servers = await startProcessesOnOneDatabase(url, {
      DABRIX_FIRST_GAME_S: String(FIRST_GAME_S),
      DABRIX_GAME_EVERY_S: '120',
      DABRIX_REMINDER_S: String(REMINDER_S),
      DABRIX_TEST_ONLY_PUSH_TO_LOOPBACK: '1',
    });
  });
  after(async () => {
    await Promise.all(servers.map((server) => server.kill('SIGTERM')));
    await db.end();
    await service.close();
  });

  it('send each reminder once, signed with the one key they share, also across a takeover', async (t) => {
    const keysServed = await Promise.all(
      servers.map(
        async (server) =>
          ((await (await fetch(`${server.url}/dabrix/webpush/key`)).json()) as { publicKey: string }).publicKey,
      ),
    );
    assert.equal(new Set(keysServed).size, 1, 'every process serves the same public key');

    const [first, second, third] = servers as [ServerProcess, ServerProcess, ServerProcess];
    assert.equal(
      (await call(first.url, '/user/reg', { username: 'holder1', password: PASSWORD, fcmtoken: 0 })).status,
      200,
    );
    const token = (await call(second.url, '/user/login', { username: 'holder1', password: PASSWORD, fcmtoken: 0 }))
      .text;
    const keys = browserKeys();
    const endpoint = `${service.origin}/send/holder1`;
    assert.equal((await call(third.url, '/dabrix/webpush', subscriptionBody(endpoint, keys), token)).status, 200);
    const [game] = (await db.query('SELECT id, starts_at FROM games ORDER BY starts_at LIMIT 1')).rows as {
      id: number;
      starts_at: string;
    }[];
    const startsAt = Number(game!.starts_at);
    assert.equal(
      (await call(first.url, '/dabrix/buyticket', { gameid: Number(game!.id), ticket: 3 }, token)).status,
      200,
    );
    assert.ok(Date.now() < startsAt - REMINDER_S * 1000, 'bought before the reminder is due');

    await waitFor(() => service.deliveries.length >= 1, 15_000, 'the first reminder');
    const leader = servers.find((server) => server.leads()) as ServerProcess;
    await leader.kill('SIGKILL');
    await waitFor(() => service.deliveries.length >= 2, 15_000, 'the live reminder from the new leader');
    await new Promise((resolve) => setTimeout(resolve, 1500));

    const payloads = service.deliveries.map(
      (delivery) => JSON.parse(decrypt(delivery.body, keys)) as { kind: string; title: string },
    );
    assert.deepEqual(
      payloads.map((payload) => payload.kind),
      ['soon', 'live'],
      'each reminder once, in order',
    );
    for (const delivery of service.deliveries) {
      assert.equal((await checkVapid(delivery.authorization, endpoint)).publicKey, keysServed[0]);
    }
    assert.ok(
      servers.filter((server) => server !== leader).some((server) => server.leads()),
      'another process took over',
    );
    const [soon, live] = service.deliveries as [(typeof service.deliveries)[0], (typeof service.deliveries)[0]];
    t.diagnostic(
      `the first reminder arrived ${((startsAt - soon.at) / 1000).toFixed(2)} s before the start (due ${REMINDER_S} s before); ` +
        `the live one ${((live.at - startsAt) / 1000).toFixed(2)} s after it`,
    );
    assert.ok(startsAt - soon.at > 0 && startsAt - soon.at <= REMINDER_S * 1000 + 50);
    assert.ok(live.at >= startsAt);
  });
});
