/*
 * Drives one app through its first game on a clock the tests move by hand, then checks short
 * timings and recovery from a failed call on apps of their own. The cases of the first block share
 * the app, token and clock, and each starts where the one before left off, so their order and
 * every advance matter. Game 1 starts at 120 s, has called three numbers by 138 s and all 90 by
 * 660 s, before game 2 is due at 720 s. The state is read through the game list and the number
 * feed.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { FINAL_CLAIM_WINDOW_MS, UPCOMING_GAMES } from '../src/engine/game-runner.ts';
import { ENDED_GAME_VISIBLE_MS } from '../src/routes/reply-bodies.ts';
import { openSqliteStore } from '../src/store/sqlite/sqlite-store.ts';
import type { Store } from '../src/store/store.ts';
import { games, numbers, signUp, START, startApp, testConfig, type TestApp } from './helpers.ts';

const FIRST_S = 120;
const EVERY_S = 600;
const CALL_MS = 6000;

describe('game schedule and calling', () => {
  let t: TestApp;
  let token: string;
  before(async () => {
    t = await startApp({ config: { firstGameS: FIRST_S, gameEveryS: EVERY_S, callMs: CALL_MS } });
    token = await signUp(t.app, 'watcher1');
  });
  after(() => t.destroy());

  it('lists four upcoming games, the first FIRST_GAME_S after start, then one every GAME_EVERY_S', async () => {
    const { gam } = await games(t.app, token);
    assert.equal(gam.length, UPCOMING_GAMES);
    assert.deepEqual(
      gam.map((game) => game.sdate),
      [0, 1, 2, 3].map((i) => new Date(START + FIRST_S * 1000 + i * EVERY_S * 1000).toISOString()),
    );
    // Nobody has bought a card yet, so the card and coin totals must be zero, not merely present.
    assert.ok(gam.every((game) => game.status === 'upcoming' && game.gencard === 0 && game.totalcoins === 0));
  });

  it('starts a game at its time: "resume", and still four upcoming ones after it', async () => {
    // Stopping 1 ms short pins the start to the exact moment: at 119,999 ms the game is still
    // upcoming, at 120,000 ms it runs.
    await t.clock.advance(FIRST_S * 1000 - 1);
    assert.equal((await games(t.app, token)).gam[0]?.status, 'upcoming');
    await t.clock.advance(1);
    const { gam } = await games(t.app, token);
    assert.equal(gam[0]?.status, 'resume');
    assert.equal(gam.filter((game) => game.status === 'upcoming').length, UPCOMING_GAMES);
    // The list now holds five games, the running one and four upcoming, so the last has index 4
    // and is due 120 + 4 * 600 = 2520 s after START.
    assert.equal(gam.at(-1)?.sdate, new Date(START + FIRST_S * 1000 + 4 * EVERY_S * 1000).toISOString());
  });

  it('calls one new number every DABRIX_CALL_MS, newest first', async () => {
    const gameid = (await games(t.app, token)).gam[0]?.gameid as number;
    // The start itself calls nothing; the first number comes a full interval later.
    assert.deepEqual((await numbers(t.app, token, gameid)).drawnum, []);
    await t.clock.advance(CALL_MS - 1);
    assert.deepEqual((await numbers(t.app, token, gameid)).drawnum, []);
    await t.clock.advance(1);
    const { drawnum, winners } = await numbers(t.app, token, gameid);
    assert.deepEqual({ drawnum, winners }, { drawnum: [1], winners: [] });
    await t.clock.advance(CALL_MS * 2);
    assert.deepEqual((await numbers(t.app, token, gameid)).drawnum, [3, 2, 1]);
  });

  it('calls each of the 90 numbers once, then ends the game after the final claim window', async () => {
    const gameid = (await games(t.app, token)).gam[0]?.gameid as number;
    // Three numbers are out already, so 87 more intervals bring the count to exactly 90.
    await t.clock.advance(CALL_MS * 87);
    const { drawnum } = await numbers(t.app, token, gameid);
    assert.equal(drawnum?.length, 90);
    assert.deepEqual(
      [...(drawnum ?? [])].sort((a, b) => a - b),
      Array.from({ length: 90 }, (_, i) => i + 1),
    );
    // Two idle intervals give a 91st call the chance to happen. They also use up 12 s of the claim
    // window, which the next case allows for.
    await t.clock.advance(CALL_MS * 2);
    assert.equal((await numbers(t.app, token, gameid)).drawnum?.length, 90, 'no 91st number');
    assert.equal((await games(t.app, token)).gam[0]?.gameid, gameid, 'still live within the window');
    await t.clock.advance(FINAL_CLAIM_WINDOW_MS);
    assert.notEqual((await games(t.app, token)).gam[0]?.gameid, gameid, 'ended games leave the list');
  });

  it('answers the number feed of an ended game for 60 seconds, then failure', async () => {
    // The ended game has left the list, so its id can't be read from there; it is the first game
    // of a fresh store.
    const gameid = 1;
    assert.equal((await numbers(t.app, token, gameid)).drawnum?.length, 90);
    // The claim window was advanced in full after the two idle intervals, so the game ended 2 *
    // CALL_MS ago. Taking that off, and 1 ms more, lands just inside the visible time; the next
    // advance goes well past it.
    await t.clock.advance(ENDED_GAME_VISIBLE_MS - 2 * CALL_MS - 1);
    assert.equal((await numbers(t.app, token, gameid)).drawnum?.length, 90);
    await t.clock.advance(2 * CALL_MS + 2);
    assert.deepEqual(await numbers(t.app, token, gameid), { failure: true });
  });

  it('answers failure for a game that does not exist', async () => {
    assert.deepEqual(await numbers(t.app, token, 999), { failure: true });
  });
});

describe('short timings', () => {
  it('lists a first game due in a few seconds as upcoming before it starts', async () => {
    const t = await startApp({ config: { firstGameS: 3, gameEveryS: 40, callMs: 300 } });
    try {
      const token = await signUp(t.app, 'quickone1');
      const [first] = (await games(t.app, token)).gam;
      assert.equal(first?.status, 'upcoming');
      assert.equal(first?.sdate, new Date(START + 3000).toISOString());
      // 3000 ms reach the start and five intervals of 300 ms follow, which makes five numbers at
      // 4500 ms.
      await t.clock.advance(3000 + 300 * 5);
      assert.equal((await numbers(t.app, token, first?.gameid as number)).drawnum?.length, 5);
    } finally {
      await t.destroy();
    }
  });
});

describe('a failing step', () => {
  it('is tried again one call interval later, and the game goes on', async () => {
    const config = testConfig({ firstGameS: 10, callMs: 1000 });
    const store = openSqliteStore(config.dataDir);
    let failures = 1;
    // The spread keeps the other store functions as they are, and the replacement passes on to the
    // real store once the failure is spent.
    const flaky: Store = {
      ...store,
      callNextNumber: async (input) => {
        // The first call sees 1, throws and leaves 0; the second sees 0 and goes through.
        if (failures-- > 0) throw new Error('disk hiccup');
        return store.callNextNumber(input);
      },
    };
    const errors: string[] = [];
    const t = await startApp({
      config,
      dataDir: config.dataDir,
      app: { store: flaky, logger: { level: 'error', stream: { write: (line: string) => errors.push(line) } } },
    });
    try {
      const token = await signUp(t.app, 'patient1');
      const { gameid } = (await games(t.app, token)).gam[0] as { gameid: number };
      await t.clock.advance(10_000 + 1000);
      assert.deepEqual((await numbers(t.app, token, gameid)).drawnum, []);
      assert.match(errors.join(''), /a scheduled step failed, retrying/);
      await t.clock.advance(1000);
      // The retry draws 1, so the failed call used up no number.
      assert.deepEqual((await numbers(t.app, token, gameid)).drawnum, [1]);
    } finally {
      await t.destroy();
    }
  });
});
