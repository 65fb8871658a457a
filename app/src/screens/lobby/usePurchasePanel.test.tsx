import { act, cleanup, renderHook } from '@testing-library/react-native';

import type { GameEntry, TicketRecord } from '../../core/services/types';
import type { FakeRoute } from '../../platform/fakes/fakeServer';
import type { TestApp } from '../../test/renderWithApp';
import { createTestApp, withApp } from '../../test/renderWithApp';
import { REMINDERS_UNAVAILABLE_TEXT, usePurchasePanel } from './usePurchasePanel';
import { advance } from '../../test/advance';

const BUY = '/dabrix/buyticket';
const CANCEL = '/dabrix/canceltick';
const GAMES = '/dabrix/getgames';
const TOO_MANY = 'Too many requests, please try again in a minute';

const tickets = (count: number): TicketRecord[] =>
  Array.from({ length: count }, (_, index) => ({ ticketid: index + 1, ticket: [[0]] }));
const entry = (gencard: GameEntry['gencard'], gameid: GameEntry['gameid'] = 12): GameEntry => ({
  gameid,
  status: 'upcoming',
  sdate: '2026-12-23T12:00:00Z',
  gencard,
  totalcoins: 0,
});

const run = (work: () => unknown) => act(async () => void (await work()));

async function openPanelHook(app: TestApp = createTestApp()) {
  app.server.on(GAMES, { body: { gam: [], balance: 0, wbalance: 0, lb: [] } });
  const hook = await renderHook(() => usePurchasePanel(), { wrapper: ({ children }) => withApp(app, children) });
  return { app, panel: hook.result };
}

const noticesOf = (app: TestApp) => app.fake.control.notices.map(({ kind, text }) => ({ kind, text }));

describe('purchase panel', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(async () => {
    await cleanup();
    jest.useRealTimers();
  });

  it.each([
    ['no ticket held', 0, false],
    ['no ticket in the list', [], false],
    ['3 tickets held', tickets(3), false],
    ['4 tickets held', tickets(4), true],
  ] as const)('opens with BUY NOW disabled only at 4 tickets: %s', async (_case, gencard, disabled) => {
    const { panel } = await openPanelHook();
    const game = entry(gencard as GameEntry['gencard']);
    await run(() => panel.current.toggleModal(game));
    expect(panel.current).toMatchObject({
      isModalVisible: true,
      panelGame: game,
      buyDisabled: disabled,
      chosenCount: undefined,
    });
  });

  it('forgets the chosen count when the panel is closed and opened again', async () => {
    const { panel } = await openPanelHook();
    const game = entry(0);
    await run(() => panel.current.toggleModal(game));
    await run(() => panel.current.chooseCount(3));
    expect(panel.current.chosenCount).toBe(3);
    await run(() => panel.current.toggleModal(game));
    expect(panel.current).toMatchObject({ isModalVisible: false, chosenCount: undefined });
    await run(() => panel.current.toggleModal(game));
    expect(panel.current).toMatchObject({ isModalVisible: true, chosenCount: undefined });
  });

  it('buys nothing without a chosen count', async () => {
    const { app, panel } = await openPanelHook();
    await run(() => panel.current.toggleModal(entry(0)));
    await run(() => panel.current.buyTickets());
    expect(panel.current).toMatchObject({ isModalVisible: false, buyingGameId: undefined, buyDisabled: false });
    expect(noticesOf(app)).toEqual([{ kind: 'red', text: 'Please select atleast one ticket' }]);
    await advance(1000);
    expect(app.server.requests).toEqual([]);
  });

  it('buys the chosen count, shows the answer at once, reloads the lobby and keeps the spinner 1000 ms more', async () => {
    const { app, panel } = await openPanelHook();
    const held = app.server.hold(BUY);
    await run(() => panel.current.toggleModal(entry(tickets(2))));
    await run(() => panel.current.chooseCount(2));
    await run(() => void panel.current.buyTickets());
    await advance(0);
    expect(panel.current).toMatchObject({ isModalVisible: false, buyingGameId: 12, buyDisabled: true });
    expect(app.server.to(BUY).map((request) => request.body)).toEqual([{ gameid: 12, ticket: 2 }]);

    held.release({ body: 'Bought 2 tickets' });
    await advance(0);
    expect(noticesOf(app)).toEqual([{ kind: 'green', text: 'Bought 2 tickets' }]);
    await advance(100);
    expect(app.server.to(GAMES)).toHaveLength(1);
    await advance(899);
    expect(panel.current).toMatchObject({ buyingGameId: 12, buyDisabled: true });
    await advance(1);
    expect(panel.current).toMatchObject({ buyingGameId: undefined, buyDisabled: false });
  });

  it('keeps BUY NOW disabled in a panel opened while a purchase is under way', async () => {
    const { app, panel } = await openPanelHook();
    const held = app.server.hold(BUY);
    await run(() => panel.current.toggleModal(entry(0, 12)));
    await run(() => panel.current.chooseCount(1));
    await run(() => void panel.current.buyTickets());
    await advance(0);
    await run(() => panel.current.toggleModal(entry(0, 13)));
    expect(panel.current).toMatchObject({ isModalVisible: true, buyDisabled: true });
    held.release({ body: 'Bought 1 ticket' });
    await advance(1000);
    expect(panel.current).toMatchObject({ isModalVisible: true, buyDisabled: false, buyingGameId: undefined });
  });

  // Every failure gives the card its buttons back at once; only a refusal (400) or a rate limit (429) says why.
  const failures: [string, FakeRoute, { kind: string; text: string }[], number][] = [
    ['a refusal (400)', { status: 400, body: 'Not enough coins' }, [{ kind: 'red', text: 'Not enough coins' }], 0],
    ['a rate limit (429)', { status: 429, body: TOO_MANY }, [{ kind: 'red', text: TOO_MANY }], 0],
    ['a forbidden request (403)', { status: 403, body: 'Forbidden' }, [], 0],
    ['a reply it cannot read', { status: 200, body: { tickets: 4 } }, [], 0],
    ['a server error (500)', { status: 500, body: 'boom' }, [], 1],
    ['no reply', 'network', [], 1],
    ['a bad gateway (502)', { status: 502 }, [], 1],
    ['an unknown path (404)', { status: 404, body: 'Not found' }, [], 0],
    ['a success without text', { status: 200, body: '' }, [], 0],
  ];

  it.each(failures)('ends a purchase on %s', async (_case, reply, notices, connectionAlerts) => {
    const { app, panel } = await openPanelHook();
    app.server.on(BUY, reply);
    await run(() => panel.current.toggleModal(entry(0)));
    await run(() => panel.current.chooseCount(4));
    await run(() => panel.current.buyTickets());
    expect(panel.current).toMatchObject({ buyingGameId: undefined, buyDisabled: false, isModalVisible: false });
    expect(noticesOf(app)).toEqual(notices);
    expect(app.fake.control.alerts).toHaveLength(connectionAlerts);
    await advance(1000);
    expect(app.server.to(GAMES)).toHaveLength(0);
  });

  it('cancels the tickets of the game, reloads the lobby and keeps CANCEL disabled 1000 ms after the answer', async () => {
    const { app, panel } = await openPanelHook();
    app.server.on(CANCEL, { body: 'Cancelled 2 tickets' });
    const game = entry(tickets(2), 9);
    await run(() => panel.current.toggleModal(game));
    await run(() => panel.current.cancelTickets(game));
    expect(app.server.to(CANCEL).map((request) => request.body)).toEqual([{ gameid: 9 }]);
    expect(panel.current).toMatchObject({ isModalVisible: false, cancelDisabled: true, buyingGameId: undefined });
    expect(noticesOf(app)).toEqual([{ kind: 'green', text: 'Cancelled 2 tickets' }]);
    await advance(100);
    expect(app.server.to(GAMES)).toHaveLength(1);
    await advance(899);
    expect(panel.current.cancelDisabled).toBe(true);
    await advance(1);
    expect(panel.current.cancelDisabled).toBe(false);
  });

  it.each(failures)('ends a cancellation on %s', async (_case, reply, notices, connectionAlerts) => {
    const { app, panel } = await openPanelHook();
    app.server.on(CANCEL, reply);
    const game = entry(tickets(1));
    await run(() => panel.current.toggleModal(game));
    await run(() => panel.current.cancelTickets(game));
    expect(panel.current).toMatchObject({ cancelDisabled: false, isModalVisible: false });
    expect(noticesOf(app)).toEqual(notices);
    expect(app.fake.control.alerts).toHaveLength(connectionAlerts);
    await advance(1000);
    expect(app.server.to(GAMES)).toHaveLength(0);
  });

  it('lets a purchase and a cancellation overlap, each clearing only its own flags', async () => {
    const { app, panel } = await openPanelHook();
    const buying = app.server.hold(BUY);
    const cancelling = app.server.hold(CANCEL);
    const other = entry(tickets(1), 40);
    await run(() => panel.current.toggleModal(entry(0, 41)));
    await run(() => panel.current.chooseCount(1));
    await run(() => void panel.current.buyTickets());
    await run(() => void panel.current.cancelTickets(other));
    await advance(0);
    expect(panel.current).toMatchObject({ buyingGameId: 41, buyDisabled: true, cancelDisabled: true });
    cancelling.release({ status: 400, body: 'The game has started' });
    await advance(0);
    expect(panel.current).toMatchObject({ buyingGameId: 41, buyDisabled: true, cancelDisabled: false });
    buying.release({ status: 400, body: 'The game has started' });
    await advance(0);
    expect(panel.current).toMatchObject({ buyingGameId: undefined, buyDisabled: false, cancelDisabled: false });
  });
});

describe('reminders that cannot be turned on after a purchase', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(async () => {
    await cleanup();
    jest.useRealTimers();
  });

  const UNAVAILABLE = { kind: 'dark', text: REMINDERS_UNAVAILABLE_TEXT };

  async function buy(panel: Awaited<ReturnType<typeof openPanelHook>>['panel']) {
    await run(() => panel.current.toggleModal(entry(0)));
    await run(() => panel.current.chooseCount(1));
    await run(() => panel.current.buyTickets());
  }

  async function browserApp(hold?: Promise<void>) {
    const app = createTestApp();
    app.fake.control.reminderNeedsSubscription = true;
    app.fake.control.reminderHold = hold ?? null;
    app.server.on(BUY, { body: 'Bought 1 ticket' });
    return openPanelHook(app);
  }

  it('says so once a session, after the purchase verdict has had its time', async () => {
    const { app, panel } = await browserApp();
    await buy(panel);
    expect(noticesOf(app)).toEqual([{ kind: 'green', text: 'Bought 1 ticket' }]);
    await advance(1999);
    expect(noticesOf(app)).toHaveLength(1);
    await advance(1);
    expect(noticesOf(app)).toEqual([{ kind: 'green', text: 'Bought 1 ticket' }, UNAVAILABLE]);

    await buy(panel);
    await advance(5000);
    expect(noticesOf(app).filter((notice) => notice.text === REMINDERS_UNAVAILABLE_TEXT)).toHaveLength(1);
  });

  it('gives up on a subscription unfinished within 10 s, and the panel waits on nothing meanwhile', async () => {
    const { app, panel } = await browserApp(new Promise<void>(() => undefined));
    await buy(panel);

    await advance(1000);
    expect(panel.current).toMatchObject({ buyingGameId: undefined, buyDisabled: false });
    await advance(8999);
    expect(noticesOf(app)).toEqual([{ kind: 'green', text: 'Bought 1 ticket' }]);
    await advance(1);

    expect(noticesOf(app)).toEqual([{ kind: 'green', text: 'Bought 1 ticket' }, UNAVAILABLE]);
  });

  it('says nothing on a phone, where reminders need no subscription', async () => {
    const app = createTestApp();
    app.server.on(BUY, { body: 'Bought 1 ticket' });
    const { panel } = await openPanelHook(app);
    await buy(panel);
    await advance(15000);
    expect(noticesOf(app)).toEqual([{ kind: 'green', text: 'Bought 1 ticket' }]);
  });
});
