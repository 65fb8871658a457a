import type { ApiClient } from '../api/ApiClient';
import type { AuthService } from '../services/AuthService';
import type { GameService } from '../services/GameService';
import { authLoaded, historyLoaded, lobbyLoaded } from './actions';
import type { AppDispatch } from './AppStore';

const REFRESH_DELAY_MS = 100;

export interface RefreshDeps {
  dispatch: AppDispatch;
  api: ApiClient;
  auth: AuthService;
  game: GameService;
}

export interface Refreshers {
  /**
   * Reloads the lobby a moment later, apart from the caller's step: the caller goes on at once, and a
   * failed reload never reaches it but keeps what the store holds until the next one.
   */
  refreshLobby(): void;
  /**
   * Re-reads the signed-in user a moment later. The splash decides on the stored result, so the
   * promise settles once it is stored; other callers only start the refresh.
   */
  refreshAuth(): Promise<void>;
  /** Reloads the coin history a moment later; like the lobby, a failure keeps what the store holds. */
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
    refreshLobby() {
      void later(async () => {
        await api.setJwt();
        dispatch(lobbyLoaded(await game.lobby()));
      });
    },
    refreshAuth: () =>
      later(async () => {
        dispatch(authLoaded(await auth.getCurrentUser()));
      }),
    refreshHistory() {
      void later(async () => {
        await api.setJwt();
        dispatch(historyLoaded(await game.history()));
      });
    },
  };
}
