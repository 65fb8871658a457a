import { createTestApp } from '../../test/renderWithApp';
import { makeToken } from '../../test/tokens';
import { authLoaded, historyLoaded, lobbyLoaded } from './actions';
import { createAppStore } from './AppStore';

const LOBBY = { gam: [], balance: 1000, wbalance: 0, lb: [] };

describe('AppStore', () => {
  it('starts with an empty auth record, empty games and an empty history', () => {
    expect(createAppStore().getState()).toEqual({ auth: {}, games: {}, history: [] });
  });

  it('uses exactly the action types UPDATE_AUTH, GET_GAMES and GET_HISTORY', () => {
    expect([authLoaded.type, lobbyLoaded.type, historyLoaded.type]).toEqual([
      'UPDATE_AUTH',
      'GET_GAMES',
      'GET_HISTORY',
    ]);
  });

  it('lets each slice take only its own payload, whole', () => {
    const store = createAppStore();
    store.dispatch(lobbyLoaded({ ...LOBBY, balance: 5 }));
    store.dispatch(lobbyLoaded(LOBBY));
    store.dispatch(authLoaded(false));
    expect(store.getState()).toEqual({ auth: false, games: LOBBY, history: [] });
  });

  it('ignores an action without a payload', () => {
    const store = createAppStore();
    store.dispatch(lobbyLoaded(LOBBY));
    store.dispatch(lobbyLoaded(undefined));
    store.dispatch(historyLoaded(undefined));
    store.dispatch(authLoaded(undefined));
    expect(store.getState()).toEqual({ auth: {}, games: LOBBY, history: [] });
  });
});

describe('refreshes', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const flush = async () => {
    for (let round = 0; round < 10; round += 1) await Promise.resolve();
  };

  it('asks the server 100 ms after the start, with the token stored just before', async () => {
    const app = createTestApp();
    app.server.on('/dabrix/getgames', { body: LOBBY });
    app.services.refreshers.refreshLobby();
    await app.fake.storage.setItem('token', 'fresh');
    jest.advanceTimersByTime(99);
    await flush();
    expect(app.server.requests).toEqual([]);
    jest.advanceTimersByTime(1);
    await jest.runAllTimersAsync();
    expect(app.server.to('/dabrix/getgames')[0]?.headers['x-auth-token']).toBe('fresh');
    expect(app.store.getState().games).toEqual(LOBBY);
  });

  it.each([
    ['a server error', { status: 500 }, 1],
    ['a refused token', { status: 401 }, 0],
    ['no reply', 'network' as const, 1],
  ])('keeps the lobby on %s, in silence but for the connection alert', async (_case, reply, alerts) => {
    const app = createTestApp();
    app.store.dispatch(lobbyLoaded(LOBBY));
    app.server.on('/dabrix/getgames', reply);
    app.services.refreshers.refreshLobby();
    await jest.runAllTimersAsync();
    expect(app.store.getState().games).toBe(LOBBY);
    expect(app.fake.control.alerts).toHaveLength(alerts);
  });

  it('stores replies in arrival order: the last to arrive wins', async () => {
    const app = createTestApp();
    const held = app.server.hold('/dabrix/gethistory');
    app.services.refreshers.refreshHistory();
    app.services.refreshers.refreshHistory();
    // Within the request timeout, so both requests are still waiting for their replies.
    await jest.advanceTimersByTimeAsync(100);
    expect(held.pending()).toBe(2);
    const newer = [{ comment: 'second', transactionid: 2, date: '2026-01-01' }];
    const older = [{ comment: 'first', transactionid: 1, date: '2026-01-01' }];
    held.release({ body: newer });
    await jest.advanceTimersByTimeAsync(0);
    held.release({ body: older });
    await jest.advanceTimersByTimeAsync(0);
    expect(app.store.getState().history).toEqual(older);
  });

  it('refreshAuth stores false without a token and the user with one', async () => {
    const signedOut = createTestApp();
    const cleared = signedOut.services.refreshers.refreshAuth();
    await jest.runAllTimersAsync();
    await cleared;
    expect(signedOut.store.getState().auth).toBe(false);

    const signedIn = createTestApp({ storage: { token: makeToken({ username: 'player1' }) } });
    const stored = signedIn.services.refreshers.refreshAuth();
    await jest.advanceTimersByTimeAsync(100);
    await stored;
    expect(signedIn.store.getState().auth).toEqual({ username: 'player1' });
  });
});
