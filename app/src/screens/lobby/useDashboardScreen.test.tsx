import { act, cleanup, renderHook } from '@testing-library/react-native';

import type { GameEntry, GamesState } from '../../core/services/types';
import { lobbyLoaded } from '../../core/store/actions';
import type { TestApp } from '../../test/renderWithApp';
import { createTestApp, withApp } from '../../test/renderWithApp';
import { useDashboardScreen } from './useDashboardScreen';
import { advance } from '../../test/advance';

const LIVE: GameEntry = { gameid: 3, status: 'resume', sdate: '2026-12-23T12:00:00Z', gencard: 0, totalcoins: 400 };
const LOBBY: GamesState = { gam: [LIVE], balance: 1000, wbalance: 0, lb: [] };

const run = (work: () => unknown) => act(async () => void work());
const gamesRequests = (app: TestApp) => app.server.to('/dabrix/getgames').length;

async function openDashboard(app = createTestApp({ scene: 'dashboard' })) {
  app.server.on('/dabrix/getgames', { body: LOBBY });
  const hook = await renderHook(() => useDashboardScreen(), { wrapper: ({ children }) => withApp(app, children) });
  return { app, hook, result: hook.result };
}

describe('dashboard opening', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(async () => {
    await cleanup();
    jest.useRealTimers();
  });

  it('shows the overlay for 2000 ms, then clears it and the offer lock, without asking for the lobby', async () => {
    const { app, result } = await openDashboard();
    expect(result.current.loading).toBe(true);
    await run(() => result.current.openFreeCoins());
    expect(result.current.offersDisabled).toBe(true);
    await advance(1999);
    expect(result.current.loading).toBe(true);
    await advance(1);
    expect(result.current).toMatchObject({ loading: false, offersDisabled: false });
    await advance(10000);
    expect(gamesRequests(app)).toBe(0);
  });

  it('reads missing lobby fields as empty lists', async () => {
    const { app, result } = await openDashboard();
    expect(result.current).toMatchObject({ games: [], leaders: [], balance: undefined });
    await run(() => void app.store.dispatch(lobbyLoaded(LOBBY)));
    expect(result.current).toMatchObject({ games: [LIVE], balance: 1000 });
  });

  it('pull-to-refresh reloads the lobby and keeps the indicator 4000 ms even when the reply is quicker', async () => {
    const { app, result } = await openDashboard();
    await run(() => result.current.refresh());
    expect(result.current.refreshing).toBe(true);
    await advance(100);
    expect(gamesRequests(app)).toBe(1);
    expect(app.store.getState().games).toEqual(LOBBY);
    await advance(3899);
    expect(result.current.refreshing).toBe(true);
    await advance(1);
    expect(result.current.refreshing).toBe(false);
  });

  it('reloads the lobby 3000 ms after each return to the foreground, only while the dashboard is open', async () => {
    const { app, hook } = await openDashboard();
    await run(() => app.fake.control.setLifecycle('background'));
    await advance(5000);
    expect(gamesRequests(app)).toBe(0);
    await run(() => app.fake.control.setLifecycle('active'));
    await advance(3099);
    expect(gamesRequests(app)).toBe(0);
    await advance(1);
    expect(gamesRequests(app)).toBe(1);

    await run(() => app.fake.control.setLifecycle('active'));
    await hook.unmount();
    await run(() => app.fake.control.setLifecycle('active'));
    await advance(5000);
    expect(gamesRequests(app)).toBe(1);
  });

  it('reloads the lobby 100 ms after a foreground push message, once per message, also after the dashboard closed', async () => {
    const { app, hook } = await openDashboard();
    await run(() => app.fake.control.deliverPush({ title: 'Game soon', body: 'Starts in 5 min' }));
    await advance(99);
    expect(gamesRequests(app)).toBe(0);
    await advance(1);
    expect(gamesRequests(app)).toBe(1);
    expect(app.fake.control.notices).toEqual([]);

    // A fresh dashboard replaces the old one: still one request per message.
    await hook.unmount();
    await openDashboard(app);
    await run(() => app.fake.control.deliverPush());
    await advance(100);
    expect(gamesRequests(app)).toBe(2);
  });

  it('asks before closing the app on back, from then on on every scene', async () => {
    const { app, hook, result } = await openDashboard();
    await advance(2000);
    expect(app.services.backButtons.press()).toBe(true);
    expect(app.fake.control.alerts).toEqual([
      {
        title: 'Exit For Dabrix',
        message: 'Are You Sure Exit The Dabrix Pro',
        buttons: [expect.objectContaining({ text: 'Cancel' }), expect.objectContaining({ text: 'OK' })],
        cancelable: false,
      },
    ]);
    await run(() => app.fake.control.pressAlert('Exit For Dabrix', 'Cancel'));
    expect(app.fake.control.exitCalls).toBe(0);
    expect(result.current).toMatchObject({ loading: false, offersDisabled: false, refreshing: false });

    await hook.unmount();
    app.router.current = 'login';
    expect(app.services.backButtons.press()).toBe(true);
    await run(() => app.fake.control.pressAlert('Exit For Dabrix', 'OK'));
    expect(app.fake.control.exitCalls).toBe(1);
  });

  it('shows one exit alert at a time: back pressed while it shows does nothing more', async () => {
    const { app } = await openDashboard();
    await advance(2000);
    const exitAlerts = () => app.fake.control.alerts.filter((alert) => alert.title === 'Exit For Dabrix');
    const back = () => app.services.backButtons.press();
    expect([back(), back(), back()]).toEqual([true, true, true]);
    expect(exitAlerts()).toHaveLength(1);

    await run(() => app.fake.control.pressAlert('Exit For Dabrix', 'Cancel'));
    expect(back()).toBe(true);
    expect(exitAlerts()).toHaveLength(2);
    expect(app.fake.control.exitCalls).toBe(0);
  });

  it('registers no exit handler when another scene is in front as it opens', async () => {
    const { app } = await openDashboard(createTestApp({ scene: 'game' }));
    expect(app.services.backButtons.press()).toBe(false);
    expect(app.fake.control.alerts).toEqual([]);
  });

  it('locks the offers when the advertisement offer opens, until the dashboard is in front again', async () => {
    const { app, result } = await openDashboard();
    await advance(2000);
    await run(() => result.current.openFreeCoins());
    expect(result.current.offersDisabled).toBe(true);
    expect(app.router.opened).toEqual([{ key: 'add', params: undefined }]);
    await run(() => app.focus.fire());
    expect(result.current.offersDisabled).toBe(false);
  });

  it('opens the game scene with the whole entry', async () => {
    const { app, result } = await openDashboard();
    await run(() => result.current.play(LIVE));
    expect(app.router.opened).toEqual([{ key: 'game', params: { game: LIVE } }]);
  });
});

describe('dashboard: an invitation to a game with friends', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(async () => {
    await cleanup();
    jest.useRealTimers();
  });

  it('opens the friends scene with the code of the link that started the app, the first time only', async () => {
    const app = createTestApp({ scene: 'dashboard' });
    app.fake.control.initialLink = 'https://dabrix.test/app?join=K7PQ2M';
    const first = await openDashboard(app);
    await advance(0);
    expect(app.router.opened).toEqual([{ key: 'friends', params: { code: 'K7PQ2M' } }]);
    await first.hook.unmount();
    await openDashboard(app);
    await advance(0);
    expect(app.router.opened).toHaveLength(1);
  });

  it('opens nothing for a link without a code', async () => {
    const app = createTestApp({ scene: 'dashboard' });
    app.fake.control.initialLink = 'https://dabrix.test/app?ref=ann';
    await openDashboard(app);
    await advance(0);
    expect(app.router.opened).toEqual([]);
  });
});
