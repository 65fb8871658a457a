import { useEffect } from 'react';
import { useStore } from 'react-redux';

import { useServices } from '../../core/AppServices';
import { useRouter } from '../../core/navigation/Router';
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

  useEffect(() => {
    let left = false;
    let dashboardTimer: ReturnType<typeof setTimeout> | undefined;
    const minimumWait = new Promise<void>((resolve) => setTimeout(resolve, SPLASH_MIN_MS));
    void Promise.all([refreshers.refreshAuth(), minimumWait]).then(() => {
      if (left) return;
      if (!isSignedIn(store.getState().auth)) {
        router.open('login');
        return;
      }
      refreshers.refreshGames();
      dashboardTimer = setTimeout(() => router.open('dashboard'), SPLASH_TO_DASHBOARD_MS);
    });
    return () => {
      left = true;
      clearTimeout(dashboardTimer);
    };
  }, [refreshers, router, store]);
}
