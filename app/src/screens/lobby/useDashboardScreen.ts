import { useEffect, useState } from 'react';

import { useServices } from '../../core/AppServices';
import { useRouter } from '../../core/navigation/Router';
import { useSceneFocus } from '../../core/navigation/SceneFocus';
import type { GameEntry } from '../../core/services/types';
import { useGamesSlice } from '../../core/store/hooks';
import type { LifecycleState } from '../../platform';
import { usePlatform } from '../../platform';
import { showExitAlert } from './exitAlert';
import { listenForLobbyPushes } from './lobbyPush';
import { useCountdownNow } from './useCountdownNow';
import { usePurchasePanel } from './usePurchasePanel';
import { useTimeouts } from '../../core/hooks/useTimeouts';

export const OVERLAY_MS = 2000;
export const PULL_REFRESH_MS = 4000;
export const FOREGROUND_REFRESH_MS = 3000;

/** The lobby's behaviour: its opening steps, refreshes, offers and the purchase panel. */
export function useDashboardScreen() {
  const platform = usePlatform();
  const { refreshers, backButtons, takeStartJoinCode } = useServices();
  const router = useRouter();
  const games = useGamesSlice();
  const later = useTimeouts();
  const purchase = usePurchasePanel();

  // The overlay shows from the first frame; the opening clears it after 2000 ms.
  const [loader, setLoader] = useState(true);
  const [srcrefresh, setSrcrefresh] = useState(false);
  const [touchdis, setTouchdis] = useState(false);

  const gam: GameEntry[] = Array.isArray(games.gam) ? games.gam : [];
  const lb = Array.isArray(games.lb) ? games.lb : [];
  const now = useCountdownNow(gam.map((entry) => entry.sdate));

  useEffect(() => {
    listenForLobbyPushes(platform.push, refreshers.refreshGames);

    const handleAppStateChange = (state: LifecycleState) => {
      if (state === 'active') later(refreshers.refreshGames, FOREGROUND_REFRESH_MS);
    };
    const unsubscribeLifecycle = platform.lifecycle.subscribe(handleAppStateChange);

    later(() => {
      setLoader(false);
      setTouchdis(false);
    }, OVERLAY_MS);

    // Never withdrawn: from the first dashboard on, back on any scene asks before closing the app.
    // The handler holds only the platform, so a closed dashboard is not kept alive by it.
    if (router.currentKey() === 'dashboard') {
      const { alerts, hardwareBack } = platform;
      backButtons.register(() => {
        showExitAlert({ alerts, hardwareBack });
        return true;
      });
    }

    // An invitation to a game with friends that started the app is taken up once signed in.
    void takeStartJoinCode().then((code) => {
      if (code) router.open('friends', { code });
    });

    return unsubscribeLifecycle;
  }, [platform, refreshers, backButtons, router, later, takeStartJoinCode]);

  useSceneFocus(() => setTouchdis(false));

  function refreshall() {
    setSrcrefresh(true);
    refreshers.refreshGames();
    later(() => setSrcrefresh(false), PULL_REFRESH_MS);
  }

  function watchadd() {
    setTouchdis(true);
    router.open('add');
  }

  function friends() {
    router.open('friends');
  }

  function play(entry: GameEntry) {
    router.open('game', { data: entry });
  }

  return {
    gam,
    lb,
    balance: games.balance,
    now,
    loader,
    srcrefresh,
    touchdis,
    refreshall,
    watchadd,
    friends,
    play,
    purchase,
  };
}

export type DashboardState = ReturnType<typeof useDashboardScreen>;
