import mobileAds, { BannerAd, BannerAdSize, GAMBannerAd } from 'react-native-google-mobile-ads';

import type { BannerProps } from '../types';

/** Registers the emulator as a test device, so development never requests live advertisements. Once per app. */
export function configureAdRequests(): void {
  mobileAds()
    .setRequestConfiguration({ testDeviceIdentifiers: ['EMULATOR'] })
    .catch((error: unknown) => console.log('ad request configuration failed', error));
}

const logFailure = (error: unknown) => console.log('banner failed to load', error);

export function Banner({ unitId, kind = 'standard' }: BannerProps) {
  if (kind === 'publisher') {
    return <GAMBannerAd unitId={unitId} sizes={[BannerAdSize.BANNER]} onAdFailedToLoad={logFailure} />;
  }
  return <BannerAd unitId={unitId} size={BannerAdSize.BANNER} onAdFailedToLoad={logFailure} />;
}
