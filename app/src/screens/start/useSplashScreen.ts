import { useContext, useEffect, useState } from 'react';
import { useStore } from 'react-redux';

import { useServices } from '../../core/AppServices';
import { useTimeouts } from '../../core/hooks/useTimeouts';
import { useRouter } from '../../core/navigation/Router';
import { useInFront } from '../../core/navigation/SceneFocus';
import { isSignedIn } from '../../core/services/AuthService';
import type { AppState } from '../../core/store/types';
import { FirstSplashContext } from './firstSplash';

export const SPLASH_MIN_MS = 3000;
export const SPLASH_TO_DASHBOARD_MS = 2000;

/**
 * Decides where the app starts. The splash stays up for its minimum time even when the stored
 * token is read sooner, and longer when reading it is slow, so the decision always sees the
 * answer; a signed-in player then waits for the lobby to reload before the dashboard opens.
 * On the web the minimum counts from when the page first showed the splash.
 */
export function useSplashScreen(): void {
  const { refreshers } = useServices();
  const router = useRouter();
  const store = useStore<AppState>();
  const later = useTimeouts();
  // A splash that another scene covers (the connection alert's OK opens a new one) takes no further step.
  const inFront = useInFront();
  const takeFirstShown = useContext(FirstSplashContext);
  const [shownAt] = useState(() => takeFirstShown?.());

  useEffect(() => {
    let left = false;
    const shownFor = shownAt === undefined ? 0 : Math.max(Date.now() - shownAt, 0);
    const minimumWait = new Promise<void>((resolve) => later(resolve, Math.max(SPLASH_MIN_MS - shownFor, 0)));
    void Promise.all([refreshers.refreshAuth(), minimumWait]).then(() => {
      if (left || !inFront()) return;
      if (!isSignedIn(store.getState().auth)) {
        router.open('login');
        return;
      }
      refreshers.refreshGames();
      later(() => {
        if (inFront()) router.open('dashboard');
      }, SPLASH_TO_DASHBOARD_MS);
    });
    return () => {
      left = true;
    };
  }, [refreshers, router, store, later, inFront, shownAt]);
}
