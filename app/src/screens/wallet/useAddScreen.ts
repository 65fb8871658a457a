import { useCallback, useEffect, useRef, useState } from 'react';

import { refusalText } from '../../core/api/ApiFailure';
import { useServices } from '../../core/AppServices';
import { useRouter } from '../../core/navigation/Router';
import { usePlatform } from '../../platform';
import type { Interstitial } from '../../platform/types';
import { notify } from '../../ui/notices/notify';
import { replyText } from '../../core/api/replyText';
import { useShown } from '../../core/hooks/useShown';
import { useTimeouts } from '../../core/hooks/useTimeouts';

export const FIRST_AD_MS = 8000;
export const NEXT_AFTER_CLOSE_MS = 3000;

/** The free-coins screen: an interstitial at opening and at each step, then `addCoins` asks for the free coins. */
export function useAddScreen() {
  const { ads, notices } = usePlatform();
  const { game, refreshers, settings } = useServices();
  const router = useRouter();

  const [firstStepLocked, setFirstStepLocked] = useState(true);
  const [submitDisabled, setSubmitDisabled] = useState(false);
  const [submitting, setSubmitting] = useState(false);
  const [loadingToast, setLoadingToast] = useState(true);

  const interstitial = useRef<Interstitial | undefined>(undefined);
  const submitStarted = useRef(false);
  const shown = useShown();
  // Pending steps are cleared when the screen closes, so a first advertisement still to come never covers the next screen.
  const later = useTimeouts();

  const showInterstitial = useCallback(() => {
    try {
      interstitial.current?.show();
    } catch (error) {
      console.warn('interstitial not shown', error);
    }
  }, []);

  useEffect(() => {
    const ad = ads.createInterstitial(settings.interstitialUnitId);
    interstitial.current = ad;
    ad.on('loaded', () => console.log('interstitial loaded'));
    ad.on('failedToLoad', (error) => console.warn('interstitial failed to load', error));
    ad.on('opened', () => console.log('interstitial opened'));
    ad.on('leftApplication', () => console.log('interstitial left the application'));
    ad.on('closed', () => {
      later(() => setFirstStepLocked(false), NEXT_AFTER_CLOSE_MS);
      ad.load();
    });
    ad.load();
    later(() => {
      setLoadingToast(false);
      showInterstitial();
    }, FIRST_AD_MS);

    return () => {
      ad.removeAllListeners();
      interstitial.current = undefined;
    };
  }, [ads, settings, showInterstitial, later]);

  const addCoins = useCallback(async () => {
    if (submitStarted.current) return;
    submitStarted.current = true;
    setSubmitting(true);
    setSubmitDisabled(true);
    let reply = '';
    let failure: unknown;
    try {
      reply = replyText(await game.addCoins());
    } catch (error) {
      failure = error;
    }
    if (!shown()) return;
    setSubmitting(false);
    if (failure === undefined) {
      if (reply === '') return;
      refreshers.refreshLobby();
      notify.greenCard(notices, reply);
      router.open('dashboard');
      return;
    }
    const text = refusalText(failure);
    if (text !== undefined) notify.redCard(notices, text);
  }, [game, notices, refreshers, router, shown]);

  return { firstStepLocked, submitDisabled, submitting, loadingToast, showInterstitial, addCoins };
}
