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
 * On the web the minimum counts from when the page first showed the splash, and a signed-out
 * player's login opens beneath the page's pictures as soon as the token is read, so that it is
 * drawn by the time the splash's time is up and shows at that moment.
 */
export function useSplashScreen(): void {
  const { refreshers } = useServices();
  const router = useRouter();
  const store = useStore<AppState>();
  const later = useTimeouts();
  // A splash that another scene covers (the connection alert's OK opens a new one) takes no further step.
  const inFront = useInFront();
  const firstSplash = useContext(FirstSplashContext);
  const [shownAt] = useState(() => firstSplash?.takeShownAt());

  useEffect(() => {
    let left = false;
    let decided = false;
    const decide = (revealAt?: number) => {
      if (decided || shownAt === undefined) return;
      decided = true;
      firstSplash?.decided(revealAt);
    };
    const shownFor = shownAt === undefined ? 0 : Math.max(Date.now() - shownAt, 0);
    const minimumWait = new Promise<void>((resolve) => later(resolve, Math.max(SPLASH_MIN_MS - shownFor, 0)));
    const authRead = refreshers.refreshAuth();
    let loginOpened = false;
    if (shownAt !== undefined) {
      void authRead.then(() => {
        if (left || !inFront() || isSignedIn(store.getState().auth)) {
          decide();
          return;
        }
        decide(shownAt + SPLASH_MIN_MS);
        loginOpened = true;
        router.open('login');
      });
    }
    void Promise.all([authRead, minimumWait]).then(() => {
      if (left || loginOpened || !inFront()) return;
      if (!isSignedIn(store.getState().auth)) {
        router.open('login');
        return;
      }
      refreshers.refreshLobby();
      later(() => {
        if (inFront()) router.open('dashboard');
      }, SPLASH_TO_DASHBOARD_MS);
    });
    return () => {
      left = true;
      // Whatever happens to this splash, the page's pictures must not stay over the app for ever.
      decide();
    };
  }, [refreshers, router, store, later, inFront, shownAt, firstSplash]);
}
