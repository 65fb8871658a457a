import type { Ads } from '../types';
import { Banner } from './banner';
import { createInterstitial } from './interstitial';

export function createAds(): Ads {
  return { Banner, createInterstitial };
}
