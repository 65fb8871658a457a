import type { ApiClient } from '../api/ApiClient';
import type { AuthService } from '../services/AuthService';
import type { GameService } from '../services/GameService';
import { getGames, getHistory, updateAuth } from './actions';
import type { AppDispatch } from './AppStore';

const REFRESH_DELAY_MS = 100;

export interface RefreshDeps {
  dispatch: AppDispatch;
  api: ApiClient;
  auth: AuthService;
  game: GameService;
}

export interface Refreshers {
  /** Reloads the lobby 100 ms from now; fails in silence. */
  refreshGames(): void;
  /**
   * Re-reads the signed-in user 100 ms from now. The promise settles once the result is stored;
   * callers that only start the refresh may ignore it.
   */
  refreshAuth(): Promise<void>;
  /** Reloads the coin history 100 ms from now; fails in silence. */
  refreshHistory(): void;
}

const later = (work: () => Promise<void>): Promise<void> =>
  new Promise((resolve) => {
    setTimeout(() => {
      work().then(resolve, () => resolve());
    }, REFRESH_DELAY_MS);
  });

export function createRefreshers({ dispatch, api, auth, game }: RefreshDeps): Refreshers {
  return {
    refreshGames() {
      void later(async () => {
        await api.setJwt();
        dispatch(getGames(await game.getgame()));
      });
    },
    refreshAuth: () =>
      later(async () => {
        dispatch(updateAuth(await auth.getCurrentUser()));
      }),
    refreshHistory() {
      void later(async () => {
        await api.setJwt();
        dispatch(getHistory(await game.gethistory()));
      });
    },
  };
}
