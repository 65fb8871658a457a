/*
 * Wraps one ad of the mobile library in the app's own Interstitial shape, translating event names
 * on the way and turning a rejected show into a warning.
 */
import { AdEventType, InterstitialAd } from 'react-native-google-mobile-ads';

import type { Interstitial, InterstitialEvent } from '../types';

/**
 * The Record type makes the compiler demand an entry for each event name. A click is what counts
 * as leaving the app.
 */
const EVENT_TYPES: Record<InterstitialEvent, AdEventType> = {
  loaded: AdEventType.LOADED,
  failedToLoad: AdEventType.ERROR,
  opened: AdEventType.OPENED,
  closed: AdEventType.CLOSED,
  leftApplication: AdEventType.CLICKED,
};

export function createInterstitial(unitId: string): Interstitial {
  const ad = InterstitialAd.createForAdRequest(unitId);
  return {
    load: () => ad.load(),
    show: () => void ad.show().catch((error: unknown) => console.warn('interstitial failed to show', error)),
    on(event, listener) {
      ad.addAdEventListener(EVENT_TYPES[event], listener);
    },
    removeAllListeners: () => ad.removeAllListeners(),
  };
}

/** Android draws interstitials itself; nothing to host. */
export function AdHost(): null {
  return null;
}
