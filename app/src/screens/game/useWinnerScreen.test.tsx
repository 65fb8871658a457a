import { act, cleanup, renderHook } from '@testing-library/react-native';

import type { WinnerRecord } from '../../core/services/types';
import { ALL_WINNERS, soundOf } from './gameTestKit';
import { createTestApp, withApp } from '../../test/renderWithApp';
import { useWinnerScreen } from './useWinnerScreen';
import { advance } from '../../test/advance';

async function openWinners(item: WinnerRecord[] = ALL_WINNERS) {
  const app = createTestApp({ scene: 'winner' });
  const hook = await renderHook(() => useWinnerScreen(item), { wrapper: ({ children }) => withApp(app, children) });
  const ad = app.fake.control.interstitials[0];
  if (!ad) throw new Error('no interstitial was set up');
  return { app, hook, ad, ...soundOf(app), opened: () => app.router.opened.map((scene) => scene.key) };
}

describe('the winners screen', () => {
  let log: jest.SpyInstance;
  beforeEach(() => {
    jest.useFakeTimers();
    log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(async () => {
    await cleanup();
    jest.useRealTimers();
    log.mockRestore();
  });

  it('applauds, names the Full dabrix winner, shows the ad at 5000 ms and returns to the lobby at 15000 ms', async () => {
    const { app, hook, ad, applause, opened } = await openWinners();
    expect(applause.calls).toEqual(['play']);
    expect(hook.result.current).toMatchObject({ winnerName: 'Champion1', prize: 540 });
    expect(ad.unitId).toBe(app.services.settings.interstitialUnitId);
    expect(ad.calls).toEqual(['load']);
    await advance(4999);
    expect(ad.calls).toEqual(['load']);
    await advance(1);
    expect(ad.calls).toEqual(['load', 'show']);
    await advance(9999);
    expect(opened()).toEqual([]);
    await advance(1);
    expect(opened()).toEqual(['dashboard']);
    // The move at 15000 ms leaves the applause alone.
    expect(applause.calls).toEqual(['play']);
  });

  it('without a Full dabrix record shows an empty winner, no ad, and stays until the home button', async () => {
    const { hook, ad, applause, opened } = await openWinners(ALL_WINNERS.slice(0, 4));
    expect(hook.result.current).toMatchObject({ winnerName: '', prize: '' });
    await advance(60000);
    expect(ad.calls).toEqual(['load']);
    expect(opened()).toEqual([]);
    await act(async () => hook.result.current.goHome());
    expect(applause.calls).toEqual(['play', 'stop']);
    expect(opened()).toEqual(['dashboard']);
  });

  it.each([
    ['the home button', (game: Awaited<ReturnType<typeof openWinners>>) => game.hook.result.current.goHome()],
    ['closing the ad', (game: Awaited<ReturnType<typeof openWinners>>) => game.ad.emit('closed')],
  ])('leaves early by %s: the applause stops and the pending steps are cancelled', async (_case, leave) => {
    const game = await openWinners();
    await advance(6000);
    await act(async () => leave(game));
    expect(game.applause.calls).toEqual(['play', 'stop']);
    expect(game.opened()).toEqual(['dashboard']);
    await advance(20000);
    expect(game.opened()).toEqual(['dashboard']);
  });

  it('requests the next ad after one is closed, and only logs the other events', async () => {
    const { ad } = await openWinners();
    ad.emit('loaded');
    ad.emit('failedToLoad', new Error('no fill'));
    ad.emit('opened');
    ad.emit('leftApplication');
    expect(ad.calls).toEqual(['load']);
    await act(async () => ad.emit('closed'));
    expect(ad.calls).toEqual(['load', 'load']);
    expect(log).toHaveBeenCalledWith('interstitial failed to load', expect.any(Error));
  });

  it('cancels its steps and drops its ad handlers when closed', async () => {
    const { hook, ad, opened } = await openWinners();
    await hook.unmount();
    expect(ad.listenerCount()).toBe(0);
    await advance(20000);
    expect(ad.calls).toEqual(['load']);
    expect(opened()).toEqual([]);
  });
});
