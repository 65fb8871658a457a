import { act, cleanup, renderHook } from '@testing-library/react-native';

import { settings } from '../../core/settings';
import type { FakeRoute } from '../../platform/fakes/fakeServer';
import { createTestApp, withApp } from '../../test/renderWithApp';
import { useAddScreen } from './useAddScreen';
import { advance } from '../../test/advance';

const ADD_COINS = '/dabrix/adcoins';
async function openAdd(route?: FakeRoute) {
  const app = createTestApp();
  if (route) app.server.on(ADD_COINS, route);
  const hook = await renderHook(() => useAddScreen(), { wrapper: ({ children }) => withApp(app, children) });
  const screen = () => hook.result.current;
  const ad = () => {
    const [only] = app.fake.control.interstitials;
    if (!only) throw new Error('no interstitial was created');
    return only;
  };
  const submit = () => act(async () => void (await screen().addCoins()));
  return { app, hook, screen, ad, submit };
}

describe('free-coins screen', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
  afterEach(async () => {
    await cleanup();
    jest.useRealTimers();
  });

  it('sets up one interstitial on opening and shows it, with the loading toast gone, after 8000 ms', async () => {
    const { screen, ad } = await openAdd();
    expect(ad().unitId).toBe(settings.interstitialUnitId);
    expect(ad().listenerCount()).toBe(5);
    expect(ad().calls).toEqual(['load']);
    expect(screen()).toMatchObject({
      firstStepLocked: true,
      submitDisabled: false,
      submitting: false,
      loadingToast: true,
    });
    await advance(7999);
    expect(ad().calls).toEqual(['load']);
    expect(screen().loadingToast).toBe(true);
    await advance(1);
    expect(ad().calls).toEqual(['load', 'show']);
    expect(screen().loadingToast).toBe(false);
  });

  it('enables step 1 "Next" 3000 ms after an advertisement closes, and requests the next one at once', async () => {
    const { screen, ad } = await openAdd();
    await advance(8000);
    await act(async () => ad().emit('closed'));
    expect(ad().calls).toEqual(['load', 'show', 'load']);
    await advance(2999);
    expect(screen().firstStepLocked).toBe(true);
    await advance(1);
    expect(screen().firstStepLocked).toBe(false);
  });

  it('stays disabled when the first advertisement never loads and so never closes', async () => {
    const { screen, ad } = await openAdd();
    await act(async () => ad().emit('failedToLoad', new Error('no fill')));
    await advance(60000);
    expect(screen()).toMatchObject({ firstStepLocked: true, loadingToast: false });
  });

  it('survives an advertising service that throws when nothing is loaded', async () => {
    const { screen, ad } = await openAdd();
    ad().show = () => {
      throw new Error('The interstitial has not loaded');
    };
    await advance(8000);
    expect(screen().loadingToast).toBe(false);
    expect(() => screen().showInterstitial()).not.toThrow();
  });

  it('leaves no advertisement behind when closed within the first 8000 ms', async () => {
    const { hook, ad } = await openAdd();
    await advance(5000);
    await hook.unmount();
    expect(ad().listenerCount()).toBe(0);
    await advance(10000);
    expect(ad().calls).toEqual(['load']);
  });

  it('on a granted bonus hides the overlay, reloads the lobby, shows the reply in a green card and opens the dashboard', async () => {
    const { app, screen, submit } = await openAdd();
    const held = app.server.hold(ADD_COINS);
    let pending: Promise<void> = Promise.resolve();
    await act(async () => {
      pending = screen().addCoins();
    });
    expect(screen()).toMatchObject({ submitting: true, submitDisabled: true });
    await act(async () => {
      held.release({ body: '100 coins added to your balance' });
      await pending;
    });
    expect(screen().submitting).toBe(false);
    expect(app.fake.control.notices).toEqual([
      { kind: 'green', picture: 'success', text: '100 coins added to your balance' },
    ]);
    expect(app.router.opened).toEqual([{ key: 'dashboard', params: undefined }]);
    await advance(100);
    expect(app.server.to('/dabrix/getgames')).toHaveLength(1);
    await submit();
    expect(app.server.to(ADD_COINS)).toHaveLength(1);
  });

  it.each<[string, FakeRoute, object[], number]>([
    [
      'a 400 refusal: its text in a red card',
      { status: 400, body: 'Come back tomorrow' },
      [{ kind: 'red', picture: 'error', text: 'Come back tomorrow', position: 'center' }],
      0,
    ],
    ['an empty reply: nothing', { body: '' }, [], 0],
    ['a 401: nothing', { status: 401, body: 'Sign in again' }, [], 0],
    ['a 500: only the connection alert', { status: 500 }, [], 1],
    ['no reply: only the connection alert', 'network', [], 1],
  ])('after %s; the overlay goes and "Submit" stays disabled', async (_case, route, notices, alerts) => {
    const { app, screen, submit } = await openAdd(route);
    await submit();
    expect(screen()).toMatchObject({ submitting: false, submitDisabled: true });
    expect(app.fake.control.notices).toEqual(notices);
    expect(app.fake.control.alerts).toHaveLength(alerts);
    expect(app.router.opened).toEqual([]);
    await advance(200);
    expect(app.server.to('/dabrix/getgames')).toEqual([]);
    await submit();
    expect(app.server.to(ADD_COINS)).toHaveLength(1);
  });
});
