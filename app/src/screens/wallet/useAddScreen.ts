import { useCallback, useEffect, useRef, useState } from 'react';

import { failureMessage, failureStatus } from '../../core/api/ApiFailure';
import { useServices } from '../../core/AppServices';
import { useRouter } from '../../core/navigation/Router';
import { usePlatform } from '../../platform';
import type { Interstitial } from '../../platform/types';
import { notify } from '../../ui/notices/notify';
import { replyText } from '../../core/api/replyText';

export const FIRST_AD_MS = 8000;
export const NEXT_AFTER_CLOSE_MS = 3000;

/** The free-coins screen: an interstitial at opening and at each step, then `addsubmit`. */
export function useAddScreen() {
  const { ads, notices } = usePlatform();
  const { game, refreshers, settings } = useServices();
  const router = useRouter();

  const [nextbutton, setNextbutton] = useState(true);
  const [submitdis, setSubmitdis] = useState(false);
  const [loader, setLoader] = useState(false);
  const [loadingToast, setLoadingToast] = useState(true);

  const interstitial = useRef<Interstitial | undefined>(undefined);
  const submitting = useRef(false);
  const left = useRef(false);

  const showInterstitial = useCallback(() => {
    try {
      interstitial.current?.show();
    } catch (error) {
      console.warn('interstitial not shown', error);
    }
  }, []);

  useEffect(() => {
    left.current = false;
    const timers = new Set<ReturnType<typeof setTimeout>>();
    const later = (work: () => void, ms: number) => {
      const timer = setTimeout(() => {
        timers.delete(timer);
        work();
      }, ms);
      timers.add(timer);
    };

    const ad = ads.createInterstitial(settings.interstitialUnitId);
    interstitial.current = ad;
    ad.on('loaded', () => console.log('interstitial loaded'));
    ad.on('failedToLoad', (error) => console.warn('interstitial failed to load', error));
    ad.on('opened', () => console.log('interstitial opened'));
    ad.on('leftApplication', () => console.log('interstitial left the application'));
    ad.on('closed', () => {
      later(() => setNextbutton(false), NEXT_AFTER_CLOSE_MS);
      ad.load();
    });
    ad.load();
    later(() => {
      setLoadingToast(false);
      showInterstitial();
    }, FIRST_AD_MS);

    return () => {
      left.current = true;
      ad.removeAllListeners();
      // A first advertisement still to come must not cover whatever screen follows this one.
      timers.forEach(clearTimeout);
      timers.clear();
      interstitial.current = undefined;
    };
  }, [ads, settings, showInterstitial]);

  const addsubmit = useCallback(async () => {
    if (submitting.current) return;
    submitting.current = true;
    setLoader(true);
    setSubmitdis(true);
    let reply = '';
    let failure: unknown;
    try {
      reply = replyText(await game.addcoins());
    } catch (error) {
      failure = error;
    }
    if (left.current) return;
    setLoader(false);
    if (failure === undefined) {
      if (reply === '') return;
      refreshers.refreshGames();
      notify.greenCard(notices, reply);
      router.open('dashboard');
      return;
    }
    if (failureStatus(failure) === 400) notify.redCard(notices, failureMessage(failure));
  }, [game, notices, refreshers, router]);

  return { nextbutton, submitdis, loader, loadingToast, showInterstitial, addsubmit };
}
