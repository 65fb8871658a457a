import { createContext, useContext } from 'react';

import type { SoundPlayer } from '../platform/types';
import type { ApiClient } from './api/ApiClient';
import type { BackButtonStack } from './back/BackButtonStack';
import type { AuthService } from './services/AuthService';
import type { GameService } from './services/GameService';
import type { NumberService } from './services/NumberService';
import type { ReminderService } from './services/ReminderService';
import type { Settings } from './settings';
import type { Refreshers } from './store/refreshers';

/** Everything the screens call besides the platform: the server's operations, the store's refreshes, the back-button order. */
export interface AppServices {
  api: ApiClient;
  auth: AuthService;
  game: GameService;
  number: NumberService;
  reminders: ReminderService;
  refreshers: Refreshers;
  backButtons: BackButtonStack;
  settings: Settings;
  /** The one background-music player and the one applause player, alive as long as the app. */
  players: { music: SoundPlayer; applause: SoundPlayer };
  /** The game code of the invitation link that started the app; given once, then null. */
  takeStartJoinCode: () => Promise<string | null>;
}

export const AppServicesContext = createContext<AppServices | null>(null);

export function useServices(): AppServices {
  const services = useContext(AppServicesContext);
  if (!services) throw new Error('useServices needs an AppServicesContext above it');
  return services;
}
