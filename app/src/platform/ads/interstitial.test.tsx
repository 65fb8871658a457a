/*
 * Drives the wrapper around the library's interstitial with a stub ad object, checking what
 * reaches the library and what becomes of a rejected show.
 */
import { InterstitialAd } from 'react-native-google-mobile-ads';

import { createInterstitial } from './interstitial';

describe('the Android interstitial', () => {
  it('requests an ad for the unit, maps the five events, and warns of a refused show', async () => {
    const log = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const native = {
      load: jest.fn(),
      show: jest.fn(async () => {
        throw new Error('not loaded');
      }),
      addAdEventListener: jest.fn(),
      removeAllListeners: jest.fn(),
    };
    (InterstitialAd.createForAdRequest as jest.Mock).mockReturnValue(native);

    const ad = createInterstitial('unit-7');
    expect(InterstitialAd.createForAdRequest).toHaveBeenCalledWith('unit-7');
    const listener = () => undefined;
    // The handlers are added in this order, so the expected list below pairs off by position:
    // failedToLoad gives error, leftApplication gives clicked.
    (['loaded', 'failedToLoad', 'opened', 'closed', 'leftApplication'] as const).forEach((event) =>
      ad.on(event, listener),
    );
    expect(native.addAdEventListener.mock.calls.map(([type]) => type)).toEqual([
      'loaded',
      'error',
      'opened',
      'closed',
      'clicked',
    ]);
    ad.load();
    ad.show();
    // show returns nothing to wait on; its rejection reaches console.warn through a promise
    // callback, so pending microtasks must run first.
    await Promise.resolve();
    await Promise.resolve();
    expect(native.load).toHaveBeenCalledTimes(1);
    expect(log).toHaveBeenCalledWith('interstitial failed to show', expect.any(Error));
    ad.removeAllListeners();
    expect(native.removeAllListeners).toHaveBeenCalledTimes(1);
    log.mockRestore();
  });
});
