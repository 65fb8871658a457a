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
  const lobby = useGamesSlice();
  const later = useTimeouts();
  const purchase = usePurchasePanel();

  // The overlay shows from the first frame; the opening clears it after 2000 ms.
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const [offersDisabled, setOffersDisabled] = useState(false);

  const games: GameEntry[] = Array.isArray(lobby.gam) ? lobby.gam : [];
  const leaders = Array.isArray(lobby.lb) ? lobby.lb : [];
  const now = useCountdownNow(games.map((entry) => entry.sdate));

  useEffect(() => {
    listenForLobbyPushes(platform.push, refreshers.refreshLobby);

    const handleAppStateChange = (state: LifecycleState) => {
      if (state === 'active') later(refreshers.refreshLobby, FOREGROUND_REFRESH_MS);
    };
    const unsubscribeLifecycle = platform.lifecycle.subscribe(handleAppStateChange);

    later(() => {
      setLoading(false);
      setOffersDisabled(false);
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

  useSceneFocus(() => setOffersDisabled(false));

  function refresh() {
    setRefreshing(true);
    refreshers.refreshLobby();
    later(() => setRefreshing(false), PULL_REFRESH_MS);
  }

  function openFreeCoins() {
    setOffersDisabled(true);
    router.open('add');
  }

  function openFriends() {
    router.open('friends');
  }

  function play(entry: GameEntry) {
    router.open('game', { game: entry });
  }

  return {
    games,
    leaders,
    balance: lobby.balance,
    now,
    loading,
    refreshing,
    offersDisabled,
    refresh,
    openFreeCoins,
    openFriends,
    play,
    purchase,
  };
}

export type DashboardState = ReturnType<typeof useDashboardScreen>;
