import assert from 'node:assert/strict';
import { it } from 'node:test';
import { ManualClock } from '../../src/shared/clock.ts';
import { numbers, post, signUp, sql, START, startApp } from '../helpers.ts';
import { freshDatabase } from '../support/pg-cluster.ts';
import { waitFor } from '../support/server-process.ts';

const PACE_MS = 20_000;
// The news crosses processes through the database's notices, which a busy machine can hold up for seconds.
const NEWS_WITHIN_MS = 15_000;

it('a friends’ game made and steered on another process is called by the leader, and a new leader keeps its pace and pause', async () => {
  const databaseUrl = await freshDatabase();
  // The pause outlasts the hours the takeover waits for; how long one may last is tested elsewhere.
  const config = { databaseUrl, bots: 0, firstGameS: 3600, leaderRetryMs: 50, friendsMaxPauseS: 30 * 86_400 };
  const first = await startApp({ config, clock: new ManualClock(START) });
  const second = await startApp({ config, clock: new ManualClock(START) });
  try {
    // Everything the players do goes to the second process; the first runs the games.
    const host = await signUp(second.app, 'hostess');
    const friend = await signUp(second.app, 'friend1');
    const created = await post(second.app, '/dabrix/private/create', { startsin: 10, price: 0, pace: 20 }, host);
    const { gameid, code } = created.json() as { gameid: number; code: string };
    assert.equal((await post(second.app, '/dabrix/private/join', { code }, friend)).statusCode, 200);
    assert.equal((await post(second.app, '/dabrix/private/start', { gameid }, host)).statusCode, 200);
    const called = async () => (await numbers(second.app, friend, gameid)).drawnum?.length ?? 0;
    // The first leads from its start; on a very busy machine its heartbeat can be late and the second
    // take the lead instead, so both clocks move and the calls come from whichever leads.
    await waitFor(
      async () => {
        await first.clock.advance(PACE_MS);
        await second.clock.advance(PACE_MS);
        return (await called()) > 0;
      },
      NEWS_WITHIN_MS,
      'the leader to call the game started on the other process',
    );

    assert.equal((await post(second.app, '/dabrix/private/pause', { gameid }, host)).statusCode, 200);
    const atPause = await called();
    await first.close();
    // The second process leads once it starts the first public game; the paused game stays as it was.
    await waitFor(
      async () => {
        await second.clock.advance(3600_000);
        return (await sql(second.config, "SELECT id FROM games WHERE host_id IS NULL AND status = 'live'")).length > 0;
      },
      NEWS_WITHIN_MS,
      'the second process to take over',
    );
    assert.equal(await called(), atPause, 'still paused after the takeover');
    assert.equal(((await numbers(second.app, friend, gameid)) as { paused?: boolean }).paused, true);

    assert.equal((await post(second.app, '/dabrix/private/resume', { gameid }, host)).statusCode, 200);
    await second.clock.advance(PACE_MS - 1);
    assert.equal(await called(), atPause);
    await second.clock.advance(1);
    assert.equal(await called(), atPause + 1, 'one of the host’s intervals after the resume');
    await second.clock.advance(PACE_MS);
    assert.equal(await called(), atPause + 2);
  } finally {
    await first.destroy().catch(() => undefined);
    await second.destroy();
  }
});
