import { useSelector } from 'react-redux';

import type { GamesState } from '../services/types';
import type { AppState, AuthSlice, HistorySlice } from './types';

export const useAuthSlice = (): AuthSlice => useSelector((state: AppState) => state.auth);
export const useHistorySlice = (): HistorySlice => useSelector((state: AppState) => state.history);
/** The lobby data; fields are missing until the first reply lands. */
export const useGamesSlice = (): Partial<GamesState> => useSelector((state: AppState) => state.games);
