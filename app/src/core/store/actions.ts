import { createAction } from '@reduxjs/toolkit';

import type { CurrentUser } from '../services/AuthService';
import type { GamesState, HistoryEntry } from '../services/types';

// A missing payload is allowed and changes nothing.
export const updateAuth = createAction<CurrentUser | undefined>('UPDATE_AUTH');
export const getGames = createAction<GamesState | undefined>('GET_GAMES');
export const getHistory = createAction<HistoryEntry[] | undefined>('GET_HISTORY');
