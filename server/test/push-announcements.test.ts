/*
 * Runs the app on a bus that the test listens to, causes lobby changes through requests and the
 * manual clock, and checks which announcements came out. Both tests collect them in `heard` and
 * clear it between steps, so a check sees only what the step before it caused. User ids follow the
 * order of sign-up in a fresh app, which is why the first player is 1.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { InProcessBus, type Announcement } from '../src/push/announcements.ts';
import { firstGame, post, register, rowNumbers, signUp, startApp, ticketsOf } from './helpers.ts';

const CALL_MS = 1000;

describe('announcements of lobby changes', () => {
  it('announce games scheduled, live and ended, and coins credited by referral, prize and free coins', async () => {
    const bus = new InProcessBus();
    const heard: Announcement[] = [];
    bus.subscribe((announcement) => heard.push(announcement));
    const t = await startApp({ config: { callMs: CALL_MS, firstGameS: 60 }, app: { bus } });
    try {
      assert.deepEqual(heard, Array(4).fill({ kind: 'games' }), 'four games scheduled');
      // Both helpers empty `heard` as they look, whatever they find, so announcements of the other
      // kind are dropped too and one step can be checked only once.
      const games = (n: number) => heard.splice(0).filter((a) => a.kind === 'games').length === n;
      const coinsOf = (userId: number) => heard.splice(0).some((a) => a.kind === 'coins' && a.userId === userId);

      const token = await signUp(t.app, 'ann12345');
      heard.length = 0;
      await register(t.app, 'annfriend', { referral: 'ann12345' });
      assert.ok(coinsOf(1), 'referral bonus');
      await post(t.app, '/dabrix/adcoins', {}, token);
      assert.ok(coinsOf(1), 'free coins');

      const { gameid } = await firstGame(t.app, token);
      await post(t.app, '/dabrix/buyticket', { gameid, ticket: 1 }, token);
      const [ticket] = ticketsOf(await firstGame(t.app, token));
      assert.ok(ticket);
      // Set before the game goes live: the five calls made later then complete the top row, and
      // the claim can succeed.
      t.calls.order = rowNumbers(ticket.ticket, 0);
      heard.length = 0;
      await t.clock.advance(60_000);
      assert.ok(games(2), 'live, and the next one scheduled');
      await t.clock.advance(5 * CALL_MS);
      const claim = { gameid, ticketid: ticket.ticketid, winpat: 'Top line', usernum: t.calls.order };
      assert.equal((await post(t.app, '/dabrix/win', claim, token)).statusCode, 200);
      assert.ok(coinsOf(1), 'prize');
      // Ninety call intervals and 15 s more, 105 s in all. A further game going live in that time
      // would raise the count above one.
      await t.clock.advance(90 * CALL_MS + 15_000);
      assert.ok(games(1), 'ended');
    } finally {
      await t.destroy();
    }
  });

  it('tell a friends’ game’s news to its players only, and nothing of a pause', async () => {
    const bus = new InProcessBus();
    const heard: Announcement[] = [];
    bus.subscribe((announcement) => heard.push(announcement));
    const t = await startApp({ config: { firstGameS: 3600 }, app: { bus } });
    try {
      const host = await signUp(t.app, 'hostess');
      const friend = await signUp(t.app, 'friend1');
      await signUp(t.app, 'stranger');
      heard.length = 0;
      const created = await post(t.app, '/dabrix/private/create', { startsin: 2, price: 0, pace: 12 }, host);
      const { gameid, code } = created.json() as { gameid: number; code: string };
      await post(t.app, '/dabrix/private/join', { code }, friend);
      await post(t.app, '/dabrix/private/start', { gameid }, host);
      await post(t.app, '/dabrix/private/pause', { gameid }, host);
      await post(t.app, '/dabrix/private/resume', { gameid }, host);
      // Creating tells the host (1), joining tells the friend (2) and starting tells both. The
      // whole list is compared, so an announcement from pause or resume, or one to the stranger
      // (3), would fail.
      assert.deepEqual(heard, [
        { kind: 'players', userIds: [1] },
        { kind: 'players', userIds: [2] },
        { kind: 'players', userIds: [1, 2] },
      ]);
    } finally {
      await t.destroy();
    }
  });
});
