import assert from 'node:assert/strict';
import { statSync } from 'node:fs';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import { ManualClock } from '../src/engine/clock.ts';
import { SECRET_FILE } from '../src/security/signing-secret.ts';
import { allNumbers, firstGame, games, numbers, post, signUp, startApp, ticketsOf } from './helpers.ts';

const CALL_MS = 1000;

describe('restart', () => {
  it('resumes a live game where it stood, losing no called number and no coin', async () => {
    const settings = { callMs: CALL_MS, firstGameS: 60, gameEveryS: 300, jwtSecret: undefined };
    const first = await startApp({ config: settings });
    const token = await signUp(first.app, 'survivor1');
    const { gameid } = await firstGame(first.app, token);
    await post(first.app, '/dabrix/buyticket', { gameid, ticket: 2 }, token);
    const [ticket] = ticketsOf(await firstGame(first.app, token));
    first.calls.order = allNumbers(ticket?.ticket ?? []);
    await first.clock.advance(60_000 + CALL_MS * 20 + CALL_MS / 2);
    const won = await post(
      first.app,
      '/dabrix/win',
      { gameid, ticketid: ticket?.ticketid, winpat: 'Early 5', usernum: allNumbers(ticket?.ticket ?? []) },
      token,
    );
    assert.equal(won.statusCode, 200, won.body);
    const before = { feed: await numbers(first.app, token, gameid), lobby: await games(first.app, token) };
    const history = (await post(first.app, '/dabrix/gethistory', undefined, token)).json();
    assert.equal(before.feed.drawnum?.length, 20);
    await first.close();

    const secret = statSync(join(first.config.dataDir, SECRET_FILE));
    assert.equal(secret.mode & 0o777, 0o600, 'the generated secret is readable by its owner only');

    const clock = new ManualClock(first.clock.now());
    const second = await startApp({ config: settings, dataDir: first.config.dataDir, clock });
    try {
      // The token from before still signs in: the generated secret was kept.
      assert.deepEqual(await numbers(second.app, token, gameid), before.feed);
      assert.deepEqual(await games(second.app, token), before.lobby);
      assert.deepEqual((await post(second.app, '/dabrix/gethistory', undefined, token)).json(), history);

      // The next number comes one interval after the last one called, not after the restart.
      await clock.advance(CALL_MS / 2 - 1);
      assert.equal((await numbers(second.app, token, gameid)).drawnum?.length, 20);
      await clock.advance(1);
      const after = (await numbers(second.app, token, gameid)).drawnum ?? [];
      assert.equal(after.length, 21);
      assert.deepEqual(after.slice(1), before.feed.drawnum);
      assert.ok(!before.feed.drawnum?.includes(after[0] as number));
      assert.equal((await games(second.app, token)).gam.filter((g) => g.status === 'upcoming').length, 4);
    } finally {
      await second.destroy();
    }
  });

  it('starts at once a game whose time passed while the server was down', async () => {
    const settings = { callMs: CALL_MS, firstGameS: 60 };
    const first = await startApp({ config: settings });
    const token = await signUp(first.app, 'sleeper1');
    const { gameid } = await firstGame(first.app, token);
    await first.close();
    const clock = new ManualClock(first.clock.now() + 120_000);
    const second = await startApp({ config: settings, dataDir: first.config.dataDir, clock });
    try {
      await clock.advance(0);
      assert.equal((await firstGame(second.app, token)).status, 'resume');
      await clock.advance(CALL_MS);
      assert.equal((await numbers(second.app, token, gameid)).drawnum?.length, 1);
    } finally {
      await second.destroy();
    }
  });
});
