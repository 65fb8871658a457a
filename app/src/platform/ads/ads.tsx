import { AdEventType, BannerAd, BannerAdSize, InterstitialAd } from 'react-native-google-mobile-ads';

import type { Ads, BannerProps, Interstitial, InterstitialEvent } from '../types';

function Banner({ unitId }: BannerProps) {
  return (
    <BannerAd
      unitId={unitId}
      size={BannerAdSize.BANNER}
      onAdFailedToLoad={(error) => console.log('banner failed to load', error)}
    />
  );
}

const EVENT_TYPES: Record<InterstitialEvent, string> = {
  loaded: AdEventType.LOADED,
  failedToLoad: AdEventType.ERROR,
  opened: AdEventType.OPENED,
  closed: AdEventType.CLOSED,
  leftApplication: AdEventType.CLICKED,
};

function createInterstitial(unitId: string): Interstitial {
  const ad = InterstitialAd.createForAdRequest(unitId);
  const unsubscribers: (() => void)[] = [];
  return {
    load: () => ad.load(),
    show: () => void ad.show().catch((error: unknown) => console.log('interstitial failed to show', error)),
    on(event, listener) {
      // eslint-disable-next-line @typescript-eslint/no-explicit-any -- the library types each event's payload separately
      unsubscribers.push(ad.addAdEventListener(EVENT_TYPES[event] as any, listener));
    },
    removeAllListeners() {
      unsubscribers.splice(0).forEach((unsubscribe) => unsubscribe());
      ad.removeAllListeners();
    },
  };
}

export function createAds(): Ads {
  return { Banner, createInterstitial };
}

export function AdHost(): null {
  return null;
}
