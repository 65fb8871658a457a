/*
 * Drives three real server processes over HTTP while reading the shared database directly to check
 * what they stored. The tests cover startup, racing purchases, pushes between processes, a claim
 * race and the loss of the leading process. They run in order on the same servers, and the last
 * one kills the leader, so tests that need all three processes must come before it.
 */
import assert from 'node:assert/strict';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import pg from 'pg';
import { drawOrder } from '../../src/domain/draw.ts';
import { orderKey } from '../../src/domain/ticket-log.ts';
import { connectionOptions } from '../../src/store/postgres/database.ts';
import { freshDatabase } from '../support/pg-cluster.ts';
import { call, waitFor, type ServerProcess, startProcessesOnOneDatabase } from '../support/server-process.ts';

const CALL_MS = 200;
// Room for the sign-ups and purchases before the first game starts, also on a machine busy with the
// rest of the suite running beside this test.
const FIRST_GAME_S = 16;
const PASSWORD = 'Secret1!';

/**
 * gencard is 0 rather than an empty list when there are no tickets, so readers fall back to []
 * before mapping it.
 */
interface GameEntry {
  gameid: number;
  status: string;
  gencard: 0 | { ticketid: number; ticket: number[][] }[];
}

/**
 * Three server processes on one PostgreSQL database, in real time: one runs the games, the others
 * take over when it dies, and races spread over all three still keep the rules.
 */
describe('three server processes on one database', { timeout: 60_000 }, () => {
  let db: pg.Client;
  let servers: ServerProcess[];
  // Wraps round the processes still in the list: with three, at(4) is the second. After the kill
  // the list has two entries, so the same index may give another process.
  const at = (i: number) => servers[i % servers.length] as ServerProcess;
  const rows = async (sql: string, params: unknown[] = []) => (await db.query(sql, params)).rows;

  // Registers and signs in on the same process; the body of the sign-in reply is the token used in
  // later calls.
  const signUp = async (username: string, server = at(0)) => {
    assert.equal((await call(server.url, '/user/reg', { username, password: PASSWORD, fcmtoken: 0 })).status, 200);
    const login = await call(server.url, '/user/login', { username, password: PASSWORD, fcmtoken: 0 });
    assert.equal(login.status, 200);
    return login.text;
  };
  const lobby = async (token: string, server = at(0)) => {
    const reply = await call(server.url, '/dabrix/getgames', undefined, token);
    return JSON.parse(reply.text) as { gam: GameEntry[]; balance: number };
  };

  before(async () => {
    const url = await freshDatabase();
    db = new pg.Client(connectionOptions(url));
    await db.connect();
    // The rate and registration limits are set high so that the bursts of requests below are not
    // refused for their number.
    servers = await startProcessesOnOneDatabase(url, {
      DABRIX_FIRST_GAME_S: String(FIRST_GAME_S),
      DABRIX_GAME_EVERY_S: '120',
      DABRIX_CALL_MS: String(CALL_MS),
      DABRIX_RATE_LIMIT: '100000',
      DABRIX_REGISTRATIONS_PER_HOUR: '1000',
    });
  });
  after(async () => {
    // The list no longer holds a process killed by a test, so the signal goes just to those still
    // running.
    await Promise.all(servers.map((server) => server.kill('SIGTERM')));
    await db.end();
  });

  it('migrates once, makes the schedule once, and lets exactly one process run the games', async () => {
    const files = readdirSync(join(import.meta.dirname, '../../src/store/postgres/migrations'));
    // As many records as files, though three processes started on the same empty database.
    assert.equal((await rows('SELECT version FROM schema_migrations')).length, files.length);
    assert.equal((await rows('SELECT id FROM games')).length, 4);
    assert.equal(servers.filter((server) => server.leads()).length, 1);
  });

  it('never sells more than 4 tickets, nor spends coins twice, when purchases hit all three at once', async () => {
    const rich = await signUp('richbuyer1');
    const poor = await signUp('poorbuyer1');
    // The balance is set before the race: 250 coins pay for two tickets at 100 and leave 50.
    await db.query("UPDATE users SET balance = 250 WHERE username = 'poorbuyer1'");
    const games = (await lobby(rich)).gam;
    // Both buyers' requests are sent at once, each buyer's spread evenly over the processes. The
    // rich buyer aims 12 at one game and meets the limit of four tickets. The poor buyer spreads
    // 12 over four games, three each, so the ticket limit can't interfere and only the balance
    // stops the purchases.
    const buys = await Promise.all([
      ...Array.from({ length: 12 }, (_, i) =>
        call(at(i).url, '/dabrix/buyticket', { gameid: games[0]?.gameid, ticket: 1 }, rich),
      ),
      ...Array.from({ length: 12 }, (_, i) =>
        call(at(i).url, '/dabrix/buyticket', { gameid: games[i % 4]?.gameid, ticket: 1 }, poor),
      ),
    ]);
    assert.ok(buys.every((reply) => reply.status === 200 || reply.status === 400));
    assert.equal(buys.slice(0, 12).filter((reply) => reply.status === 200).length, 4);
    assert.equal(buys.slice(12).filter((reply) => reply.status === 200).length, 2);
    // Balances are read through other processes than the default one, so the result must hold in
    // the database and not just in one process's memory.
    assert.equal((await lobby(rich, at(1))).balance, 600);
    assert.equal((await lobby(poor, at(2))).balance, 50);
  });

  it('pushes a change made through one process to a player whose event stream is open on another', async () => {
    const token = await signUp('listener01');
    const leader = servers.findIndex((server) => server.leads());
    // Neither of these is the leader, and they differ from each other: with the leader at index 2
    // they are 0 and 1.
    const [listening, changing] = [at(leader + 1), at(leader + 2)];
    const abort = new AbortController();
    const stream = await fetch(`${listening.url}/dabrix/events`, {
      headers: { 'x-auth-token': token },
      signal: abort.signal,
    });
    assert.equal(stream.status, 200);
    const reader = (stream.body as ReadableStream<Uint8Array>).getReader();
    let heard = '';
    // Reads in the background while the test goes on, collecting all text received. Aborting the
    // fetch makes the pending read reject, which the catch turns into a normal end.
    const hearing = (async () => {
      for (;;) {
        const { value, done } = await reader.read();
        if (done) return;
        heard += new TextDecoder().decode(value);
      }
    })().catch(() => undefined);
    try {
      // Free coins are credited by the process that serves the request and announced to the player.
      assert.equal((await call(changing.url, '/dabrix/adcoins', undefined, token)).status, 200);
      await waitFor(() => heard.includes('lobby'), 5000, 'the push message on the other process');
    } finally {
      // The abort ends the read loop, and waiting for it leaves no read pending when the test
      // finishes.
      abort.abort();
      await hearing;
    }
  });

  it('crowns one winner of a claim race spread over the three, and keeps calling through a kill -9', async (t) => {
    const players = await Promise.all(['claimer01', 'claimer02', 'claimer03'].map((name) => signUp(name)));
    const gameid = (await lobby(players[0] ?? '')).gam[0]?.gameid ?? 0;
    // Four tickets for each of three players make 12 in the game, which gives a good chance of
    // several reaching five numbers close together.
    for (const token of players) {
      assert.equal((await call(at(1).url, '/dabrix/buyticket', { gameid, ticket: 4 }, token)).status, 200);
    }
    const tickets = await Promise.all(
      players.map(async (token) => {
        const entry = (await lobby(token)).gam.find((game) => game.gameid === gameid);
        return (entry?.gencard || []).map((held) => ({ token, ...held }));
      }),
    );
    // Calls are read from the database rather than from a server, so they can still be followed
    // while the leader is down.
    const called = async () =>
      (await rows('SELECT number, seq, called_at FROM calls WHERE game_id = $1 ORDER BY seq', [gameid])) as {
        number: number;
        seq: number;
        called_at: number;
      }[];
    // Gives the tickets with at least five called numbers. A 0 in a ticket is a blank cell and
    // doesn't count.
    const early5 = async () => {
      const numbers = new Set((await called()).map((row) => row.number));
      return tickets.flat().filter(({ ticket }) => ticket.flat().filter((n) => n !== 0 && numbers.has(n)).length >= 5);
    };

    // Two complete tickets are needed so that the race is between tickets, and not just the same
    // claim repeated.
    await waitFor(async () => (await early5()).length >= 2, 30_000, 'two tickets with Early 5');
    const complete = await early5();
    // Read after the complete tickets, so it contains every number that made them complete.
    const numbers = (await called()).map((row) => row.number);
    // Each complete ticket is claimed on every process at once: two tickets give six claims, of
    // which one may succeed.
    const claims = await Promise.all(
      complete.flatMap(({ token, ticketid, ticket }) =>
        servers.map((server) =>
          call(
            server.url,
            '/dabrix/win',
            { gameid, ticketid, winpat: 'Early 5', usernum: numbers.filter((n) => ticket.flat().includes(n)) },
            token,
          ),
        ),
      ),
    );
    assert.equal(
      claims.filter((reply) => reply.status === 200).length,
      1,
      claims.map((reply) => reply.text).join('\n'),
    );
    assert.ok(
      claims.filter((reply) => reply.status === 400).every((reply) => reply.text === 'Early 5 has already been won'),
    );
    assert.equal((await rows("SELECT * FROM wins WHERE game_id = $1 AND pattern = 'Early 5'", [gameid])).length, 1);

    const leader = servers.find((server) => server.leads());
    assert.ok(leader);
    const callsAtKill = (await called()).length;
    const killedAt = Date.now();
    // SIGKILL gives the process no chance to hand over or clean up, so the others must notice the
    // loss by themselves.
    await leader.kill('SIGKILL');
    // Removed from the list so that the check for a new leader and the final shutdown deal only
    // with living processes.
    servers = servers.filter((server) => server !== leader);
    await waitFor(() => servers.some((server) => server.leads()), 5000, 'another process to take over');
    // Ten more calls at 200 ms take about two seconds, so the measured takeover time includes that
    // stretch of normal calling.
    await waitFor(async () => (await called()).length >= callsAtKill + 10, 10_000, 'ten more numbers');
    const takeoverMs = Date.now() - killedAt;

    const calls = await called();
    t.diagnostic(`takeover: ${takeoverMs} ms from the kill to ten more numbers`);
    // The stored sequence must run 1, 2, 3 and so on across the kill, which shows the new leader
    // went on from the last stored call.
    assert.deepEqual(
      calls.map((row) => row.seq),
      calls.map((_, i) => i + 1),
      'no number skipped',
    );
    assert.equal(new Set(calls.map((row) => row.number)).size, calls.length, 'no number called twice');
    // Seed and ticket log come from the database, the one place both leaders could share them.
    const [stored] = await rows('SELECT draw_seed, ticket_log FROM games WHERE id = $1', [gameid]);
    // The game is sealed (no beacon here): its order follows from its seed and its ticket log.
    const key = orderKey(String(stored?.draw_seed), String(stored?.ticket_log), null);
    assert.deepEqual(
      calls.map((row) => row.number),
      drawOrder(key).slice(0, calls.length),
      'the processes before and after the kill call from the one stored order',
    );
    // Slicing off the first call shifts the index by one, so calls[i] is the call just before row.
    const gaps = calls.slice(1).map((row, i) => row.called_at - (calls[i]?.called_at ?? 0));
    t.diagnostic(`longest gap between two numbers: ${Math.max(...gaps)} ms`);
    // Two callers would show as gaps well under the interval; the one long gap is the takeover.
    assert.ok(Math.min(...gaps) >= CALL_MS * 0.9, `gaps ${gaps.join(' ')}`);
    // The median is hardly moved by the one long takeover gap, so it shows the normal pace: it
    // must lie between 150 and 250 ms.
    const sorted = [...gaps].sort((a, b) => a - b);
    assert.ok(
      Math.abs((sorted[Math.floor(sorted.length / 2)] ?? 0) - CALL_MS) <= CALL_MS * 0.25,
      `gaps ${gaps.join(' ')}`,
    );
    // Covers noticing the loss, taking the lead and making the next call, all in under three
    // seconds.
    assert.ok(Math.max(...gaps) < 3000, `took over within ${takeoverMs} ms; gaps ${gaps.join(' ')}`);
    // At most one gap may exceed 400 ms, so the new leader must settle into the normal pace at
    // once.
    assert.equal(gaps.filter((gap) => gap > CALL_MS * 2).length <= 1, true, `gaps ${gaps.join(' ')}`);
  });
});
