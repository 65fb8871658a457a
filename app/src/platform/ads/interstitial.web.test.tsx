/*
 * Plays the web interstitial through its host on fake timers: request, load delay, show, close.
 * Each test mounts AdHost because the ad itself draws nothing, and compares the ordered list of
 * events with what is on screen.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react-native';

import type { InterstitialEvent } from '../types';
import { AdHost, createInterstitial, HOUSE_AD_LOAD_MS } from './interstitial.web';

/**
 * Subscribes to all five event names, so an event that should not occur would also appear in the
 * list.
 */
function recordedAd() {
  const ad = createInterstitial('unit');
  const events: InterstitialEvent[] = [];
  (['loaded', 'failedToLoad', 'opened', 'closed', 'leftApplication'] as const).forEach((event) =>
    ad.on(event, () => events.push(event)),
  );
  return { ad, events };
}

describe('the web house interstitial', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(async () => {
    // The host unmounts before real timers return, so it no longer listens to the module's shared
    // state when the next test starts.
    await cleanup();
    jest.useRealTimers();
  });

  it('loads shortly after the request, shows over the app, and closes by its button', async () => {
    await render(<AdHost />);
    const { ad, events } = recordedAd();
    ad.load();
    // 299 ms in, nothing may have been raised; the one further millisecond below completes the
    // 300.
    await act(async () => void (await jest.advanceTimersByTimeAsync(HOUSE_AD_LOAD_MS - 1)));
    expect(events).toEqual([]);
    await act(async () => void (await jest.advanceTimersByTimeAsync(1)));
    expect(events).toEqual(['loaded']);

    await act(async () => ad.show());
    expect(events).toEqual(['loaded', 'opened']);
    expect(screen.getByText('Advertisement')).toBeOnTheScreen();

    await fireEvent.press(screen.getByLabelText('Close advertisement'));
    expect(events).toEqual(['loaded', 'opened', 'closed']);
    expect(screen.queryByTestId('house-interstitial')).toBeNull();
  });

  it('refuses to show before an advertisement has loaded, and shows a loaded one only once', async () => {
    const log = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await render(<AdHost />);
    const { ad, events } = recordedAd();
    // No load has been requested, so the show is refused: a warning and no event.
    await act(async () => ad.show());
    expect(screen.queryByTestId('house-interstitial')).toBeNull();
    expect(log).toHaveBeenCalledWith('interstitial failed to show', expect.any(Error));

    ad.load();
    await act(async () => void (await jest.advanceTimersByTimeAsync(HOUSE_AD_LOAD_MS)));
    await act(async () => ad.show());
    await fireEvent.press(screen.getByLabelText('Close advertisement'));
    // The first show used up the load, so this one adds no second opened.
    await act(async () => ad.show());
    expect(events).toEqual(['loaded', 'opened', 'closed']);
    expect(screen.queryByTestId('house-interstitial')).toBeNull();
    log.mockRestore();
  });

  it('still closes after its handlers were removed, without raising events', async () => {
    await render(<AdHost />);
    const { ad, events } = recordedAd();
    ad.load();
    await act(async () => void (await jest.advanceTimersByTimeAsync(HOUSE_AD_LOAD_MS)));
    await act(async () => ad.show());
    // Clearing the handlers silences closed but must not leave the ad stuck on screen.
    ad.removeAllListeners();
    await fireEvent.press(screen.getByLabelText('Close advertisement'));
    expect(events).toEqual(['loaded', 'opened']);
    expect(screen.queryByTestId('house-interstitial')).toBeNull();
  });
});
