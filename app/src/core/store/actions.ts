import { createAction } from '@reduxjs/toolkit';

import type { CurrentUser } from '../services/AuthService';
import type { GamesState, HistoryEntry } from '../services/types';

// A missing payload is allowed and changes nothing.
export const authLoaded = createAction<CurrentUser | undefined>('UPDATE_AUTH');
export const lobbyLoaded = createAction<GamesState | undefined>('GET_GAMES');
export const historyLoaded = createAction<HistoryEntry[] | undefined>('GET_HISTORY');
