import type { Ads } from '../types';
import { Banner, configureAdRequests } from './banner';
import { createInterstitial } from './interstitial';

export function createAds(): Ads {
  configureAdRequests();
  return { Banner, createInterstitial };
}
