import { BannerAd, BannerAdSize } from 'react-native-google-mobile-ads';

import type { BannerProps } from '../types';

export function Banner({ unitId }: BannerProps) {
  return (
    <BannerAd
      unitId={unitId}
      size={BannerAdSize.BANNER}
      onAdFailedToLoad={(error) => console.log('banner failed to load', error)}
    />
  );
}
