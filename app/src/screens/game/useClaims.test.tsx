/*
 * Drives marking and claiming through the game hook, with a fake clock and a fake server that
 * records the claim requests. `calledGame` opens a game and delivers one number reply, which has
 * to come first because a tap counts only on a called number. From there a test marks, claims, and
 * looks at the request body, the notice cards or alerts, and how long the claiming overlay stays.
 * The last group varies the server's reply and follows its effect on a paused feed.
 */
import { act, cleanup } from '@testing-library/react-native';

import type { FakeRoute } from '../../platform/fakes/fakeServer';
import { ALL_WINNERS, CLAIM_PATH, gameEntry, openGameHook, TICKETS, ticketOf } from './gameTestKit';
import { advance } from '../../test/advance';

const [first, second] = TICKETS as [(typeof TICKETS)[0], (typeof TICKETS)[1]];
/**
 * The first 15 are the first ticket's numbers, row by row, so `slice(0, 15)` fills that ticket and
 * `slice(0, 14)` leaves out 88; 2 and 13 belong to the second ticket.
 */
const CALLED = [1, 12, 23, 34, 45, 5, 16, 27, 58, 69, 8, 39, 49, 77, 88, 2, 13, 24];

/**
 * `slice(0, 0)` gives an empty list that keeps the element type of ALL_WINNERS; passing undefined
 * selects it too.
 */
async function calledGame(winners = ALL_WINNERS.slice(0, 0), data = gameEntry()) {
  const game = await openGameHook(data);
  await game.poll({ drawnum: CALLED, winners });
  // Waits out the 1000 ms marking overlay after each tap, so the next step starts without it.
  const mark = async (value: number, ticket = first, position = 0) => {
    await act(async () => game.hook.result.current.actions.onMark(value, ticket, position));
    await advance(1000);
  };
  // Does not move the clock, so a test can still see the overlay that the claim leaves behind.
  const claim = (winpat: string, ticket = first, position = 0) =>
    act(async () => {
      await game.hook.result.current.actions.onClaim(winpat, ticket, position);
    });
  const texts = () => game.app.fake.control.notices.map(({ kind, text }) => `${kind}: ${text}`);
  return { ...game, mark, claim, texts, current: () => game.hook.result.current };
}

describe('marking', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(async () => {
    await cleanup();
    jest.useRealTimers();
  });

  it('shows the marking overlay for 1000 ms after an accepted tap', async () => {
    const { hook } = await calledGame();
    await act(async () => hook.result.current.actions.onMark(12, first, 0));
    expect(hook.result.current.view.marking).toBe(true);
    expect(hook.result.current.view.tickets.marks).toEqual([{ ticketId: 101, numbers: [12] }]);
    // Stopping at 999 and then adding 1 pins the end of the overlay to the exact millisecond.
    await advance(999);
    expect(hook.result.current.view.marking).toBe(true);
    await advance(1);
    expect(hook.result.current.view.marking).toBe(false);
  });

  it.each([
    ['a number not called yet', 60],
    ['a blank cell', 0],
  ])('ignores a tap on %s without overlay', async (_case, value) => {
    const game = await calledGame();
    const { hook, app } = game;
    await act(async () => hook.result.current.actions.onMark(value, second, 1));
    expect(hook.result.current.view.marking).toBe(false);
    expect(hook.result.current.view.tickets.marks).toEqual([]);
    expect(app.fake.control.notices).toEqual([]);
    // Nor does it reach the ticket's claim list.
    await game.claim('Top line', second, 1);
    expect(app.server.to(CLAIM_PATH).map((request) => request.body)).toEqual([
      { usernum: [], gameid: 7, winpat: 'Top line', ticketid: 102 },
    ]);
  });
});

describe('claims', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(async () => {
    await cleanup();
    jest.useRealTimers();
  });

  it('refuses Early 5 with fewer than five distinct marks, keeping the overlay 1000 ms', async () => {
    const game = await calledGame();
    // Five taps but four distinct numbers, as 12 comes twice; counting taps would let this claim
    // through.
    for (const value of [1, 12, 23, 34, 12]) await game.mark(value);
    await game.claim('Early 5');
    expect(game.texts()).toEqual(['red: Numbers Not Matched']);
    expect(game.current().view.claiming).toBe(true);
    await advance(999);
    expect(game.current().view.claiming).toBe(true);
    await advance(1);
    expect(game.current().view.claiming).toBe(false);
    expect(game.app.server.to(CLAIM_PATH)).toEqual([]);
  });

  it("sends Early 5 counting marks over all tickets, with the claimed ticket's own list", async () => {
    const game = await calledGame();
    for (const value of [1, 12, 23, 1]) await game.mark(value);
    // 1, 12 and 23 make three distinct marks; 2 and 13 on the other ticket bring the count to
    // five, yet the request carries the claimed ticket's list with its repeated 1.
    await game.mark(2, second, 1);
    await game.mark(13, second, 1);
    await game.claim('Early 5');
    expect(game.app.server.to(CLAIM_PATH).map((request) => request.body)).toEqual([
      { usernum: [1, 12, 23, 1], gameid: 7, winpat: 'Early 5', ticketid: 101 },
    ]);
  });

  it.each([
    ['with three winners', 3, 15],
    ['with 14 marks', 4, 14],
  ])('refuses Full dabrix %s, hiding the overlay before the card', async (_case, won, marked) => {
    const game = await calledGame(ALL_WINNERS.slice(0, won));
    for (const value of CALLED.slice(0, marked)) await game.mark(value);
    await game.claim('Full dabrix');
    // Read with the clock standing still: the overlay is already gone, unlike after the Early 5
    // refusal, which keeps it for a second.
    expect(game.current().view.claiming).toBe(false);
    expect(game.texts()).toEqual(['red: Please Claim Remaining Patterns First']);
    expect(game.app.server.to(CLAIM_PATH)).toEqual([]);
  });

  it('sends a line claim without any check, and a fifth ticket claims with an empty list', async () => {
    const fifth = ticketOf(105, [[11, 21, 30, 40, 50]]);
    const game = await calledGame(undefined, gameEntry([...TICKETS, fifth]));
    await game.claim('Top line');
    await advance(1000);
    // This puts 1 into the first ticket's list, which shows that the fifth ticket, at position 4,
    // does not borrow it.
    await game.mark(1);
    await game.claim('Middle line', fifth, 4);
    expect(game.app.server.to(CLAIM_PATH).map((request) => request.body)).toEqual([
      { usernum: [], gameid: 7, winpat: 'Top line', ticketid: 101 },
      { usernum: [], gameid: 7, winpat: 'Middle line', ticketid: 105 },
    ]);
  });

  it('ignores an unknown pattern', async () => {
    const game = await calledGame();
    await game.claim('Corners');
    expect(game.current().view.claiming).toBe(false);
    expect(game.texts()).toEqual([]);
    expect(game.app.server.to(CLAIM_PATH)).toEqual([]);
  });

  describe('the reply', () => {
    // Text comes back as a green card on success and a red one for 400 and 429; 403 and 404 stay
    // silent, while 500 and a lost connection raise an alert. A success without readable text
    // shows nothing. An `overlayMs` of 0 means the overlay must be gone as soon as the claim
    // settles.
    it.each<[string, FakeRoute, { cards: string[]; overlayMs: number; alert: boolean }]>([
      [
        'a text',
        { body: 'You won Top line: 180 coins' },
        { cards: ['green: You won Top line: 180 coins'], overlayMs: 1000, alert: false },
      ],
      [
        'a 400',
        { status: 400, body: 'Top line is not complete' },
        { cards: ['red: Top line is not complete'], overlayMs: 0, alert: false },
      ],
      [
        'a 429',
        { status: 429, body: 'Too many requests, please try again in a minute' },
        { cards: ['red: Too many requests, please try again in a minute'], overlayMs: 0, alert: false },
      ],
      ['a 403', { status: 403, body: 'Forbidden' }, { cards: [], overlayMs: 0, alert: false }],
      ['a 404', { status: 404, body: 'gone' }, { cards: [], overlayMs: 0, alert: false }],
      ['a 500', { status: 500, body: 'boom' }, { cards: [], overlayMs: 0, alert: true }],
      ['no reply at all', 'network', { cards: [], overlayMs: 0, alert: true }],
      ['an empty success', { body: '' }, { cards: [], overlayMs: 0, alert: false }],
      ['a success it cannot read', { body: { won: true } }, { cards: [], overlayMs: 0, alert: false }],
    ])('%s', async (_case, route, expected) => {
      const game = await calledGame();
      game.app.server.on(CLAIM_PATH, route);
      await game.claim('Top line');
      expect(game.texts()).toEqual(expected.cards);
      expect(game.app.fake.control.alerts.map((alert) => alert.title)).toEqual(expected.alert ? ['Alert'] : []);
      if (expected.overlayMs > 0) {
        expect(game.current().view.claiming).toBe(true);
        await advance(expected.overlayMs - 1);
        expect(game.current().view.claiming).toBe(true);
        await advance(1);
      }
      expect(game.current().view.claiming).toBe(false);
      // The client never records the win itself: the next number reply does.
      expect(game.current().view.tickets.winners).toEqual({});
    });

    // Only the last prize ends the pause: after any other win the feed waits for the next countdown.
    it.each([
      ['Full dabrix', true],
      ['Top line', false],
      ['Early 5', false],
    ])('to a won %s, once the overlay goes, restarts a paused feed: %s', async (winpat, restarts) => {
      // Four winners and all 15 marks let Full dabrix pass the check; the other patterns start
      // from the same state so that only the pattern differs.
      const game = await calledGame(ALL_WINNERS.slice(0, 4));
      for (const value of CALLED.slice(0, 15)) await game.mark(value);
      // A refused number request at the end of the countdown leaves the feed paused with the
      // countdown hidden, which is the state the win has to end.
      game.feed.answer({ status: 400, body: 'Try again' });
      await act(async () => {
        await game.current().actions.onCountdownEnd();
      });
      expect(game.current().view.panel.countdownVisible).toBe(false);
      game.app.server.on(CLAIM_PATH, { body: `${winpat} is yours` });
      await game.claim(winpat);
      expect(game.texts()).toContain(`green: ${winpat} is yours`);
      await advance(999);
      expect(game.current().view.panel.countdownVisible).toBe(false);
      await advance(1);
      expect(game.current().view.claiming).toBe(false);
      // The restart is tied to the end of the overlay: at 999 ms the countdown is still hidden,
      // even for Full dabrix.
      expect(game.current().view.panel.countdownVisible).toBe(restarts);
    });

    it('that lands after the player went back changes nothing', async () => {
      const game = await calledGame(ALL_WINNERS.slice(0, 4));
      for (const value of CALLED.slice(0, 15)) await game.mark(value);
      // Holds the pending request's resolver, so the test decides when the reply lands.
      let release: (reply: { body: unknown }) => void = () => undefined;
      game.app.server.on(CLAIM_PATH, () => new Promise((resolve) => (release = resolve)));
      // Not awaited yet: the claim cannot finish until `release` is called below, so waiting here
      // would hang.
      const claiming = game.claim('Full dabrix');
      await act(async () => game.current().actions.onBack());
      await act(async () => release({ body: 'Full dabrix is yours' }));
      await claiming;
      // Twice the overlay time, so a restart due after 1000 ms would have shown by now.
      await advance(2000);
      expect(game.texts()).toEqual([]);
      expect(game.current().view.panel.countdownVisible).toBe(false);
    });
  });
});
