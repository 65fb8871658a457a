import { sounds } from '../assets/images';
import type { Platform } from '../platform/types';
import { createApiClient } from './api/ApiClient';
import { showConnectionAlert } from './api/connectionAlert';
import type { AppServices } from './AppServices';
import { createBackButtonStack } from './back/BackButtonStack';
import { startJoinCode } from './links/friendsLink';
import type { Router } from './navigation/Router';
import { createAuthService } from './services/AuthService';
import { createGameService } from './services/GameService';
import { createNumberService } from './services/NumberService';
import { createReminderService } from './services/ReminderService';
import type { Settings } from './settings';
import type { AppDispatch } from './store/AppStore';
import { createRefreshers } from './store/refreshers';

export interface AppServicesDeps {
  platform: Platform;
  router: Router;
  dispatch: AppDispatch;
  settings: Settings;
}

/** Wires the server connection, the services and the refreshes together, once per process. */
export function createAppServices({ platform, router, dispatch, settings }: AppServicesDeps): AppServices {
  const api = createApiClient({
    baseUrl: settings.serverUrl,
    fetch: platform.fetch,
    storage: platform.storage,
    timeoutMs: settings.requestTimeoutMs,
    onConnectionFailure: () => showConnectionAlert(platform.alerts, () => router.open('splash')),
  });
  const auth = createAuthService({ api, storage: platform.storage, openLogin: () => router.open('login') });
  const game = createGameService(api);
  // The header is loaded once when the services come into being, before any screen asks the server.
  void api.setJwt().catch(() => undefined);
  return {
    api,
    auth,
    game,
    number: createNumberService(api),
    reminders: createReminderService({ api, subscriptions: platform.reminders }),
    refreshers: createRefreshers({ dispatch, api, auth, game }),
    backButtons: createBackButtonStack(),
    settings,
    players: {
      music: platform.sound.createPlayer(sounds.music, { loop: true, volume: 0.5 }),
      applause: platform.sound.createPlayer(sounds.applause, { loop: false, volume: 0.5 }),
    },
    takeStartJoinCode: startJoinCode(platform.deepLinks),
  };
}
