/*
 * Plays games with friends through the HTTP routes of a test app: creating and joining them, the
 * steps of the host, the calls, claims and draw, and the limit on pauses. Players are tokens from
 * signUp, and what they can see is read back through the lobby (entry) and the feed (numbers).
 * Time moves only when a test advances the manual clock, so calls and pauses can be pinned to the
 * millisecond. The tests of a group that starts its app in before share that app and its clock, so
 * games and accounts made by one test are still there for the next.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { CODE_ALPHABET } from '../src/domain/friends-games.ts';
import { ManualClock } from '../src/shared/clock.ts';
import {
  allNumbers,
  games,
  numbers,
  post,
  rowNumbers,
  signUp,
  startApp,
  ticketsOf,
  type GameEntry,
  type TestApp,
} from './helpers.ts';

const MINUTE = 60_000;

/**
 * The fields are optional because public games share the lobby list. The tests below take an entry
 * without a code to be a public game.
 */
interface FriendsEntry extends GameEntry {
  code?: string;
  host?: string;
  pace?: number;
}

/**
 * Asserts success with the reply's body as the message, so it suits games that must be accepted;
 * tests of a refusal post to the route themselves.
 */
async function create(t: TestApp, token: string, body: object = { startsin: 5, price: 10, pace: 15 }) {
  const reply = await post(t.app, '/dabrix/private/create', body, token);
  assert.equal(reply.statusCode, 200, reply.body);
  return reply.json() as { gameid: number; code: string };
}

/**
 * Looks in the lobby of the token's owner, so undefined means that this player does not see the
 * game, not that it does not exist.
 */
async function entry(t: TestApp, token: string, gameid: number): Promise<FriendsEntry | undefined> {
  return ((await games(t.app, token)).gam as FriendsEntry[]).find((game) => game.gameid === gameid);
}

/**
 * Hands back the reply unchecked, since the tests expect refusals from these routes as well as
 * successes.
 */
const step = (t: TestApp, token: string, name: string, gameid: number) =>
  post(t.app, `/dabrix/private/${name}`, { gameid }, token);

describe('games with friends: create, join and who sees them', () => {
  let t: TestApp;
  let host: string;
  let friend: string;
  let stranger: string;
  before(async () => {
    // Computer players are switched on so that their staying out of a friends' game means
    // something. With firstGameS at 600, a game created two minutes ahead comes before the first
    // public one.
    t = await startApp({ config: { firstGameS: 600, bots: 2 } });
    host = await signUp(t.app, 'hostess');
    friend = await signUp(t.app, 'friend1');
    stranger = await signUp(t.app, 'stranger');
  });
  after(() => t.destroy());

  it('answers a number and a code without look-alikes; its players see it in the lobby with code, host and pace', async () => {
    const { gameid, code } = await create(t, host, { startsin: 2, price: 0, pace: 20 });
    // The alphabet goes into the character class as it stands, so adding a character with a
    // meaning there, such as a hyphen or a closing bracket, would change what this pattern
    // accepts.
    assert.match(code, new RegExp(`^[${CODE_ALPHABET}]{6}$`));
    // The line above follows CODE_ALPHABET wherever it goes; this one names the look-alikes
    // outright, so it fails if one of them is added to the alphabet and turns up in the code.
    assert.doesNotMatch(code, /[01OIL]/);

    // Typed by hand: small letters and a dash are fine.
    const typed = `${code.slice(0, 3).toLowerCase()}-${code.slice(3)}`;
    const joined = await post(t.app, '/dabrix/private/join', { code: typed }, friend);
    assert.equal(joined.statusCode, 200, joined.body);
    assert.deepEqual(joined.json(), { gameid });
    assert.deepEqual(
      (await post(t.app, '/dabrix/private/join', { code }, friend)).json(),
      { gameid },
      'joining again is no error',
    );

    for (const player of [host, friend]) {
      const seen = await entry(t, player, gameid);
      assert.ok(seen, 'a player of the game sees it');
      assert.equal(seen.code, code);
      assert.equal(seen.host, 'hostess');
      assert.equal(seen.pace, 20);
      assert.equal(seen.status, 'upcoming');
      // Exact equality works because the clock has not moved since the game was created.
      assert.equal(Date.parse(seen.sdate), t.clock.now() + 2 * MINUTE);
    }
    // Among the public games by start time: it starts before the first public one.
    assert.equal((await games(t.app, friend)).gam[0]?.gameid, gameid);

    assert.equal(await entry(t, stranger, gameid), undefined, 'nobody else sees it');
    assert.deepEqual(await numbers(t.app, stranger, gameid), { failure: true }, 'its feed is unknown to others');
    const bought = await post(t.app, '/dabrix/buyticket', { gameid, ticket: 1 }, stranger);
    assert.deepEqual([bought.statusCode, bought.body], [400, 'Game not found']);

    // Computer players never join it, and the house still lists its four public games.
    const listed = (await games(t.app, host)).gam as FriendsEntry[];
    assert.equal(listed.filter((game) => game.code === undefined).length, 4);
    assert.equal(ticketsOf(await entry(t, host, gameid)).length, 0);
    const publicGame = listed.find((game) => game.code === undefined);
    assert.ok(publicGame && publicGame.gencard === 0);
  });

  it('refuses wrong choices and wrong codes with a text', async () => {
    // The wrong values lie close to the allowed ones: 101 and -1 are one step outside the prices 0
    // to 100, and a pace of 10 is just under the smallest, 12. The other fields of each body are
    // valid, so the message can only be about the one under test.
    const cases: { name: string; url: string; body: object; message: RegExp }[] = [
      { name: 'start in 3 minutes', url: 'create', body: { startsin: 3, price: 0, pace: 12 }, message: /2, 5, 10, 15/ },
      {
        name: 'a price above the public one',
        url: 'create',
        body: { startsin: 5, price: 101, pace: 12 },
        message: /0 \(free\) to 100/,
      },
      {
        name: 'a negative price',
        url: 'create',
        body: { startsin: 5, price: -1, pace: 12 },
        message: /0 \(free\) to 100/,
      },
      {
        name: 'faster than the app polls',
        url: 'create',
        body: { startsin: 5, price: 0, pace: 10 },
        message: /12, 15, 20/,
      },
      { name: 'an unknown code', url: 'join', body: { code: 'ZZZZZZ' }, message: /^No game has that code$/ },
      { name: 'a code with look-alikes', url: 'join', body: { code: 'O0I1L2' }, message: /^No game has that code$/ },
      { name: 'a code too short', url: 'join', body: { code: 'ABC' }, message: /^No game has that code$/ },
    ];
    for (const { name, url, body, message } of cases) {
      const reply = await post(t.app, `/dabrix/private/${url}`, body, friend);
      assert.equal(reply.statusCode, 400, name);
      assert.match(reply.body, message, name);
    }
    // The number 5 would be accepted here, so it is the string type that gets this body refused.
    const broken = await post(t.app, '/dabrix/private/create', { startsin: '5', price: 0, pace: 12 }, friend);
    assert.equal(broken.statusCode, 400, 'a wrong type');
    const anonymous = await post(t.app, '/dabrix/private/create', { startsin: 5, price: 0, pace: 12 });
    assert.equal(anonymous.statusCode, 401);
  });

  it('lets a host keep at most three games waiting', async () => {
    // A new account starts with no games waiting. The game that an earlier test made for host has
    // not started, and would use up one of the three places.
    const busy = await signUp(t.app, 'busyhost');
    for (let i = 0; i < 3; i++) await create(t, busy);
    const fourth = await post(t.app, '/dabrix/private/create', { startsin: 5, price: 0, pace: 12 }, busy);
    assert.deepEqual([fourth.statusCode, fourth.body], [400, 'You already have 3 games with friends waiting to start']);
  });

  it('lets only the host start, pause and resume', async () => {
    const { gameid, code } = await create(t, host);
    // The friend is a player of the game by now, so the 403 below shows that joining is not enough
    // to control it.
    await post(t.app, '/dabrix/private/join', { code }, friend);
    const publicGame = ((await games(t.app, host)).gam as FriendsEntry[]).find((game) => game.code === undefined);
    assert.ok(publicGame);
    // The rows run in order against one game and depend on it: the pause before the start needs a
    // game still waiting, the row of the host starts it, and the two after that need it started
    // and not paused. Moving a row can change the reply it gets.
    const cases: { name: string; token: string; action: string; gameid: number; status: number; body: RegExp }[] = [
      { name: 'a friend', token: friend, action: 'start', gameid, status: 403, body: /^Only the host can do that$/ },
      { name: 'a stranger', token: stranger, action: 'pause', gameid, status: 403, body: /host/ },
      { name: 'a public game', token: host, action: 'start', gameid: publicGame.gameid, status: 403, body: /host/ },
      // Alike, so that nobody learns from a host step which games exist.
      {
        name: 'an unknown game',
        token: host,
        action: 'start',
        gameid: 99_999,
        status: 403,
        body: /^Only the host can do that$/,
      },
      {
        name: 'a stranger, unknown',
        token: stranger,
        action: 'pause',
        gameid: 99_999,
        status: 403,
        body: /^Only the host can do that$/,
      },
      { name: 'pause before the start', token: host, action: 'pause', gameid, status: 400, body: /not being called/ },
      {
        name: 'the host',
        token: host,
        action: 'start',
        gameid,
        status: 200,
        body: new RegExp(`^Game #${gameid} starts now$`),
      },
      { name: 'start twice', token: host, action: 'start', gameid, status: 400, body: /already started/ },
      { name: 'resume unpaused', token: host, action: 'resume', gameid, status: 400, body: /not paused/ },
    ];
    for (const { name, token, action, gameid: id, status, body } of cases) {
      const reply = await step(t, token, action, id);
      assert.equal(reply.statusCode, status, `${name}: ${reply.body}`);
      assert.match(reply.body, body, name);
    }
  });
});

describe('games with friends: playing one', () => {
  let t: TestApp;
  before(async () => {
    // Pauses of any length here; how long one may last is tested below.
    t = await startApp({ config: { firstGameS: 3600, friendsMaxPauseS: 3600 } });
  });
  after(() => t.destroy());

  it('calls at the host’s pace from “start now”, stops for a pause and goes on one interval after the resume', async () => {
    const host = await signUp(t.app, 'hostess');
    const friend = await signUp(t.app, 'friend1');
    // The planned start is 15 minutes away and the test waits just one, so it is the step of the
    // host that starts the game and not the schedule.
    const { gameid, code } = await create(t, host, { startsin: 15, price: 10, pace: 15 });
    await post(t.app, '/dabrix/private/join', { code }, friend);
    for (const player of [host, friend]) {
      assert.equal((await post(t.app, '/dabrix/buyticket', { gameid, ticket: 2 }, player)).statusCode, 200);
    }
    const friendTicket = ticketsOf(await entry(t, friend, gameid))[0];
    assert.ok(friendTicket);
    // Puts the five numbers of the friend's top row at the head of the draw, so that the top line
    // is complete after exactly five calls.
    t.calls.order = rowNumbers(friendTicket.ticket, 0);

    await t.clock.advance(MINUTE);
    assert.deepEqual((await numbers(t.app, friend, gameid)).drawnum, [], 'waiting: nothing called');
    assert.equal((await step(t, host, 'start', gameid)).statusCode, 200);
    const started = await entry(t, friend, gameid);
    assert.equal(started?.status, 'resume');
    // The planned time was 14 minutes later, so the listed start has to move when the host starts
    // the game early.
    assert.equal(Date.parse(started?.sdate ?? ''), t.clock.now(), 'listed at the time it really started');
    const bought = await post(t.app, '/dabrix/buyticket', { gameid, ticket: 1 }, friend);
    assert.equal(bought.statusCode, 400, 'sales close at the start');

    // Stopping one millisecond short and then taking the last one pins the call to exactly 15 s,
    // neither earlier nor later.
    await t.clock.advance(14_999);
    assert.deepEqual((await numbers(t.app, friend, gameid)).drawnum, []);
    await t.clock.advance(1);
    assert.equal((await numbers(t.app, friend, gameid)).drawnum?.length, 1, 'the first number after 15 s');
    await t.clock.advance(15_000);
    assert.equal((await numbers(t.app, host, gameid)).drawnum?.length, 2);

    // The pause falls 5 s into an interval. The checks after the resume show that those 5 s are
    // not credited: the next number takes a full 15 s, not the remaining 10.
    await t.clock.advance(5000);
    assert.equal((await step(t, host, 'pause', gameid)).statusCode, 200);
    const paused = await numbers(t.app, friend, gameid);
    assert.equal(paused.drawnum?.length, 2);
    assert.equal((paused as { paused?: boolean }).paused, true, 'the feed says it is paused');
    assert.equal((await step(t, host, 'pause', gameid)).statusCode, 400, 'paused already');
    await t.clock.advance(10 * MINUTE);
    assert.equal((await numbers(t.app, friend, gameid)).drawnum?.length, 2, 'nothing new while paused');

    assert.equal((await step(t, host, 'resume', gameid)).statusCode, 200);
    await t.clock.advance(14_999);
    const resumed = await numbers(t.app, friend, gameid);
    assert.equal(resumed.drawnum?.length, 2);
    // In a running game the feed leaves the field out instead of sending false.
    assert.equal((resumed as { paused?: boolean }).paused, undefined);
    await t.clock.advance(1);
    assert.equal((await numbers(t.app, friend, gameid)).drawnum?.length, 3, 'one interval after the resume');

    // The friend claims the top line; the pot is what the four tickets sold.
    await t.clock.advance(2 * 15_000);
    // Three numbers were out after the resume and two more intervals have passed, so all five of
    // the top row are called when the claim arrives.
    const won = await post(
      t.app,
      '/dabrix/win',
      { gameid, winpat: 'Top line', ticketid: friendTicket.ticketid, usernum: rowNumbers(friendTicket.ticket, 0) },
      friend,
    );
    assert.equal(won.statusCode, 200, won.body);
    // Two players hold two tickets each at 10 coins, so the pot is 4 × 10 = 40; the price comes
    // from this game, not from the public ones.
    assert.equal((await entry(t, host, gameid))?.totalcoins, 40);
    assert.deepEqual((await numbers(t.app, host, gameid)).winners, [{ winpat: 'Top line', user: 'friend1', prize: 6 }]);
  });

  it('shows a friends’ game’s draw to its players only until it has ended, then to anyone', async () => {
    const host = await signUp(t.app, 'drawhost');
    const friend = await signUp(t.app, 'drawfriend');
    const stranger = await signUp(t.app, 'drawpeek');
    const { gameid, code } = await create(t, host, { startsin: 2, price: 0, pace: 12 });
    await post(t.app, '/dabrix/private/join', { code }, friend);
    assert.equal((await step(t, host, 'start', gameid)).statusCode, 200);
    await t.clock.advance(3 * 12_000);
    // Without a token the header is left out altogether, which makes the request anonymous.
    const look = (url: string, token?: string) =>
      t.app.inject({ method: 'GET', url, headers: token ? { 'x-auth-token': token } : {} });
    // All three get the same 404 and text, so a reply does not tell an outsider that the game
    // exists. A broken token is treated like none here instead of being answered with a 401.
    const hidden: [string, string | undefined][] = [
      ['no token', undefined],
      ['a stranger’s token', stranger],
      ['a broken token', 'not-a-token'],
    ];
    for (const url of [`/fair/${gameid}/draw`, `/fair/${gameid}`]) {
      for (const [who, token] of hidden) {
        const reply = await look(url, token);
        assert.deepEqual([reply.statusCode, reply.body], [404, 'No such game'], `${url}, ${who}`);
      }
    }
    for (const player of [host, friend]) {
      const reply = await look(`/fair/${gameid}/draw`, player);
      assert.equal(reply.statusCode, 200, reply.body);
      assert.equal((reply.json() as { called: number[] }).called.length, 3);
    }

    // Three of the 90 numbers are out, and the other 87 need 87 × 12 s = 1044 s. The 1095 s
    // advanced here leave 51 s over for the game to end after its last call.
    await t.clock.advance(90 * 12_000 + 15_000);
    // Asked without a token, the same request that got a 404 while the game was running.
    const ended = await look(`/fair/${gameid}/draw`);
    assert.equal(ended.statusCode, 200, 'ended, its draw is anyone’s to check');
    assert.deepEqual(
      [(ended.json() as { status: string }).status, (ended.json() as { called: number[] }).called.length],
      ['ended', 90],
    );
    assert.equal((await look(`/fair/${gameid}`)).statusCode, 200);
  });

  it('pays 0 coins in a free game, still lists its winners, and lets its code expire when it ends', async () => {
    const host = await signUp(t.app, 'freehost');
    const { gameid, code } = await create(t, host, { startsin: 2, price: 0, pace: 12 });
    assert.equal((await post(t.app, '/dabrix/buyticket', { gameid, ticket: 1 }, host)).statusCode, 200);
    // Read after the ticket is bought, so the comparison at the end is about the prizes alone.
    const before = (await games(t.app, host)).balance;
    const ticket = ticketsOf(await entry(t, host, gameid))[0];
    assert.ok(ticket);
    // Has to be set before the clock moves, because this game starts by itself when its two
    // minutes are up.
    t.calls.order = allNumbers(ticket.ticket);
    // Two minutes bring the start, and 15 calls at 12 s each take another 180 s. The 15th number
    // falls on the last millisecond of this advance, so the whole ticket has been called.
    await t.clock.advance(2 * MINUTE + 15 * 12_000);
    const claim = (winpat: string, usernum: number[]) =>
      post(t.app, '/dabrix/win', { gameid, winpat, ticketid: ticket.ticketid, usernum }, host);
    // The top row also serves for Early 5, being five called numbers of the ticket. Full dabrix
    // has to come last: with it won the game is over, as the expired code below shows without the
    // clock moving again.
    for (const [winpat, usernum] of [
      ['Early 5', rowNumbers(ticket.ticket, 0)],
      ['Top line', rowNumbers(ticket.ticket, 0)],
      ['Middle line', rowNumbers(ticket.ticket, 1)],
      ['Bottom line', rowNumbers(ticket.ticket, 2)],
      ['Full dabrix', allNumbers(ticket.ticket)],
    ] as const) {
      const reply = await claim(winpat, [...usernum]);
      assert.equal(reply.body, `Congratulations! You won ${winpat} and 0 coins`);
    }
    const feed = await numbers(t.app, host, gameid);
    assert.equal(feed.winners?.length, 5);
    assert.ok(feed.winners?.every((winner) => winner.prize === 0 && winner.user === 'freehost'));
    assert.equal((await games(t.app, host)).balance, before);

    const late = await signUp(t.app, 'latecomer');
    // An expired code gets a text of its own, unlike a code that never existed, which is answered
    // with "No game has that code".
    const expired = await post(t.app, '/dabrix/private/join', { code }, late);
    assert.deepEqual([expired.statusCode, expired.body], [400, 'That code has expired: its game is over']);
  });
});

describe('games with friends: how long a pause lasts', () => {
  it('resumes by itself once a game’s pauses add up to ten minutes, also across a restart', async () => {
    const first = await startApp({ config: { firstGameS: 3600 } });
    const host = await signUp(first.app, 'pausehost');
    const { gameid } = await create(first, host, { startsin: 2, price: 0, pace: 12 });
    assert.equal((await step(first, host, 'start', gameid)).statusCode, 200);
    await first.clock.advance(12_000);
    assert.equal((await step(first, host, 'pause', gameid)).statusCode, 200);
    // The first pause uses 400 s of the 600 s a game may be paused in all. This app keeps the
    // default limit, unlike the group above, which raises it to an hour.
    await first.clock.advance(400_000);
    assert.equal((await step(first, host, 'resume', gameid)).statusCode, 200, 'four minutes of ten used');
    await first.clock.advance(12_000);
    assert.equal((await numbers(first.app, host, gameid)).drawnum?.length, 2);
    assert.equal((await step(first, host, 'pause', gameid)).statusCode, 200);
    // The second pause is 100 s old when the server closes, which makes 400 + 100 = 500 s used and
    // leaves 100 s for the next server.
    await first.clock.advance(100_000);
    // Closed and not destroyed, because the second server opens the same data directory.
    await first.close();

    // The total is stored: another server ends the pause when ten minutes in all are up, not ten from now.
    const clock = new ManualClock(first.clock.now());
    const second = await startApp({ config: { firstGameS: 3600 }, dataDir: first.config.dataDir, clock });
    try {
      const feed = async () => (await numbers(second.app, host, gameid)) as { drawnum?: number[]; paused?: boolean };
      // One millisecond before the 600 s are used up. A server that began counting afresh would
      // still be paused after the next step too, and so would fail there.
      await clock.advance(99_999);
      assert.deepEqual([(await feed()).paused, (await feed()).drawnum?.length], [true, 2], 'still paused');
      await clock.advance(1);
      assert.equal((await feed()).paused, undefined, 'the pause ran out');
      const resume = await step(second, host, 'resume', gameid);
      assert.deepEqual([resume.statusCode, resume.body], [400, 'The game is not paused']);
      // The pause that ran out is followed by a whole interval of 12 s, just as after a resume by
      // the host.
      await clock.advance(11_999);
      assert.equal((await feed()).drawnum?.length, 2);
      await clock.advance(1);
      assert.equal((await feed()).drawnum?.length, 3, 'one pace after the pause ran out');

      // The game is running again, so this refusal comes from the used-up total and not from the
      // state of the game.
      const again = await step(second, host, 'pause', gameid);
      assert.deepEqual([again.statusCode, again.body], [400, 'This game has been paused as long as it may be']);
    } finally {
      // In a finally block so that the server is also torn down when an assertion above throws.
      await second.destroy();
    }
  });
});
