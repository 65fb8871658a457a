import { useEffect } from 'react';
import { useStore } from 'react-redux';

import { useServices } from '../../core/AppServices';
import { useRouter } from '../../core/navigation/Router';
import { useInFront } from '../../core/navigation/SceneFocus';
import { isSignedIn } from '../../core/services/AuthService';
import type { AppState } from '../../core/store/types';

export const SPLASH_MIN_MS = 3000;
export const SPLASH_TO_DASHBOARD_MS = 2000;

/**
 * The start decision: read the stored token, wait at least 3000 ms and until the result is stored,
 * then open the dashboard 2000 ms after reloading the lobby, or the login screen at once.
 */
export function useSplashScreen(): void {
  const { refreshers } = useServices();
  const router = useRouter();
  const store = useStore<AppState>();
  // A splash that another scene covers (the connection alert's OK opens a new one) takes no further step.
  const inFront = useInFront();

  useEffect(() => {
    let left = false;
    let dashboardTimer: ReturnType<typeof setTimeout> | undefined;
    const minimumWait = new Promise<void>((resolve) => setTimeout(resolve, SPLASH_MIN_MS));
    void Promise.all([refreshers.refreshAuth(), minimumWait]).then(() => {
      if (left || !inFront()) return;
      if (!isSignedIn(store.getState().auth)) {
        router.open('login');
        return;
      }
      refreshers.refreshGames();
      dashboardTimer = setTimeout(() => {
        if (inFront()) router.open('dashboard');
      }, SPLASH_TO_DASHBOARD_MS);
    });
    return () => {
      left = true;
      clearTimeout(dashboardTimer);
    };
  }, [refreshers, router, store, inFront]);
}
