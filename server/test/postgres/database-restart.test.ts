/*
 * Starts a PostgreSQL cluster with the server processes on it, puts all players under load, then
 * restarts the cluster twice while that load runs. Each player's loop records reply statuses and
 * acknowledged purchases in two shared maps and stops when `loading` turns false. The maps are
 * compared with the tables only after every loop has ended, so the counts no longer move by then.
 * The order matters: the first game must be calling before the load begins, and calls must resume
 * before the next restart.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import pg from 'pg';
import { connectionOptions } from '../../src/store/postgres/database.ts';
import { startCluster, type Cluster } from '../support/pg-cluster.ts';
import { call, waitFor, type ServerProcess, startProcessesOnOneDatabase } from '../support/server-process.ts';

const CALL_MS = 200;
const FIRST_GAME_S = 4;
const PASSWORD = 'Secret1!';
const PLAYERS = 48;
/**
 * Coins per ticket in the closing balance check: a player holding 3 tickets must have 1000 - 300 =
 * 700 left.
 */
const PRICE = 100;

/**
 * Three processes on a database that is restarted under them (`pg_ctl restart -m fast` ends every
 * session as an administrator would) while players poll, buy and the leader calls: the processes
 * stay up, the calls resume, and every acknowledged purchase is in the database afterwards.
 */
describe('a database restarted under load', { timeout: 90_000 }, () => {
  let cluster: Cluster;
  let url: string;
  let servers: ServerProcess[];

  /** A connection of its own for each look, so the test's reads survive the restarts too. */
  const query = async (sql: string, params: unknown[] = []) => {
    const client = new pg.Client(connectionOptions(url));
    // A restart can end this session too, and an 'error' event without a listener would bring down
    // the test process.
    client.on('error', () => undefined);
    await client.connect();
    try {
      return (await client.query(sql, params)).rows;
    } finally {
      await client.end().catch(() => undefined);
    }
  };
  // An empty table (max is null) and a failed query both give 0, so a look taken while the
  // database is down reads as "no call yet" and the wait goes on.
  const lastCallAt = async () => {
    try {
      const [found] = await query('SELECT max(called_at) AS at FROM calls');
      return Number(found?.at ?? 0);
    } catch {
      return 0;
    }
  };

  before(async () => {
    cluster = await startCluster();
    url = await cluster.createDatabase();
    servers = await startProcessesOnOneDatabase(url, {
      DABRIX_FIRST_GAME_S: String(FIRST_GAME_S),
      DABRIX_GAME_EVERY_S: '120',
      DABRIX_CALL_MS: String(CALL_MS),
      DABRIX_RATE_LIMIT: '100000',
      DABRIX_REGISTRATIONS_PER_HOUR: '1000',
      DABRIX_LIMIT_BUYTICKET: '1000,100000',
    });
  });
  after(async () => {
    await Promise.all(servers.map((server) => server.kill('SIGTERM')));
    cluster.stop();
  });

  it('keeps every process up, resumes the calls and loses no acknowledged purchase across two restarts', async (t) => {
    const at = (i: number) => servers[i % servers.length] as ServerProcess;
    const tokens = await Promise.all(
      Array.from({ length: PLAYERS }, async (_, i) => {
        // Padded to two digits, so player 0 is restart00, the row that gets locked before each
        // restart.
        const username = `restart${String(i).padStart(2, '0')}`;
        assert.equal((await call(at(i).url, '/user/reg', { username, password: PASSWORD, fcmtoken: 0 })).status, 200);
        const login = await call(at(i).url, '/user/login', { username, password: PASSWORD, fcmtoken: 0 });
        assert.equal(login.status, 200);
        return login.text;
      }),
    );
    const lobby = JSON.parse((await call(at(0).url, '/dabrix/getgames', undefined, tokens[0])).text) as {
      gam: { gameid: number }[];
    };
    const [live, ...upcoming] = lobby.gam.map((game) => game.gameid);
    await waitFor(async () => (await lastCallAt()) > 0, (FIRST_GAME_S + 5) * 1000, 'the first game to call');

    // Load: every player polls the live game and buys single tickets for the upcoming ones.
    const acknowledged = new Map<string, number>();
    const statuses = new Map<string, number>();
    let loading = true;
    const count = (key: string) => statuses.set(key, (statuses.get(key) ?? 0) + 1);
    // Player p starts at process p and moves on by one each round: with three processes, player 1
    // goes to 1, 2, 0, so one player's purchases are spread over all of them.
    const load = tokens.map(async (token, p) => {
      for (let i = 0; loading; i++) {
        const server = at(p + i);
        const gameid = upcoming[i % upcoming.length];
        try {
          const poll = await call(server.url, '/getnum/gethnum', { gameid: live }, token);
          count(String(poll.status));
          const buy = await call(server.url, '/dabrix/buyticket', { gameid, ticket: 1 }, token);
          count(String(buy.status));
          // Counted only once the 200 has arrived. A purchase that was committed but whose reply
          // got lost is missing here, so the map is a lower bound and the check below uses >=.
          if (buy.status === 200) acknowledged.set(token, (acknowledged.get(token) ?? 0) + 1);
        } catch {
          count('no reply');
        }
        await new Promise((resolve) => setImmediate(resolve));
      }
    });

    const resumedAfter: number[] = [];
    const outputs = () => servers.map((server) => server.output().slice(-3000)).join('\n----\n');
    try {
      for (let restart = 0; restart < 2; restart++) {
        await new Promise((resolve) => setTimeout(resolve, 700));
        // One player's purchases wait on a row lock, so the restart surely finds transactions in
        // the middle of their work, not only between them.
        const locker = new pg.Client(connectionOptions(url));
        locker.on('error', () => undefined);
        await locker.connect();
        await locker.query('BEGIN');
        await locker.query("SELECT 1 FROM users WHERE username = 'restart00' FOR UPDATE");
        await new Promise((resolve) => setTimeout(resolve, 100));
        const started = Date.now();
        await cluster.restart();
        await locker.end().catch(() => undefined);
        // Taken after the restart has returned, so a number called before it cannot pass for a
        // resumed call.
        const back = Date.now();
        await waitFor(async () => (await lastCallAt()) > back, 10_000, 'a number called after the restart');
        resumedAfter.push(Date.now() - back);
        t.diagnostic(`restart ${restart + 1}: ${back - started} ms down, calls resumed ${Date.now() - back} ms later`);
      }
      await new Promise((resolve) => setTimeout(resolve, 500));
    } catch (error) {
      throw new Error(`${String(error)}\n${outputs()}`);
    } finally {
      // Has to come before the await, or the loops would never end. In `finally` it also stops
      // them when a wait above fails.
      loading = false;
      await Promise.all(load);
    }

    t.diagnostic(`replies: ${JSON.stringify(Object.fromEntries(statuses))}`);
    assert.deepEqual(
      servers.map((server) => server.alive()),
      [true, true, true],
      outputs(),
    );
    assert.ok(
      [...statuses.keys()].every((status) => ['200', '400', '500', 'no reply'].includes(status)),
      JSON.stringify(Object.fromEntries(statuses)),
    );
    assert.ok(
      resumedAfter.every((ms) => ms < 5000),
      `calls resumed after ${resumedAfter.join(', ')} ms`,
    );

    for (const [token, bought] of acknowledged) {
      // The middle part of the token is base64url JSON carrying the username, which leads from the
      // token back to the player's row.
      const username = JSON.parse(Buffer.from(token.split('.')[1] ?? '', 'base64url').toString()).username as string;
      const [held] = await query(
        `SELECT u.balance, (SELECT count(*) FROM tickets t WHERE t.user_id = u.id) AS tickets
           FROM users u WHERE u.username = $1`,
        [username],
      );
      assert.ok(Number(held?.tickets) >= bought, `${username}: ${bought} acknowledged, ${held?.tickets} stored`);
      // Holds for any number of stored tickets, so it catches coins taken without a ticket as well
      // as a ticket without payment: 4 tickets need a balance of 600.
      assert.equal(Number(held?.balance) + PRICE * Number(held?.tickets), 1000, `${username}'s coins`);
    }
    const calls = await query('SELECT game_id, seq, number FROM calls WHERE game_id = $1 ORDER BY seq', [live]);
    assert.deepEqual(
      calls.map((row) => Number(row.seq)),
      calls.map((_, i) => i + 1),
      'no number skipped',
    );
    assert.equal(new Set(calls.map((row) => row.number)).size, calls.length, 'no number called twice');
  });
});
