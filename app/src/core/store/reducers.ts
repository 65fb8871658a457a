import type { PayloadAction, UnknownAction } from '@reduxjs/toolkit';

import type { CurrentUser } from '../services/AuthService';
import type { GamesState, HistoryEntry } from '../services/types';
import { authLoaded, historyLoaded, lobbyLoaded } from './actions';

/** Before the first signed-in user is loaded the slice holds an empty record. */
export type AuthSlice = CurrentUser | Record<string, never>;
/** Empty until the first lobby reply. */
export type GamesSlice = GamesState | Record<string, never>;
export type HistorySlice = HistoryEntry[];

/** Each slice answers only its own action, takes the payload whole, and ignores a missing payload. */
function replaceOn<S>(matches: (action: UnknownAction) => boolean, initial: S) {
  return (state: S = initial, action: UnknownAction): S => {
    if (!matches(action)) return state;
    const { payload } = action as PayloadAction<S | undefined>;
    return payload === undefined || payload === null ? state : payload;
  };
}

export const reducers = {
  auth: replaceOn<AuthSlice>(authLoaded.match, {}),
  games: replaceOn<GamesSlice>(lobbyLoaded.match, {}),
  history: replaceOn<HistorySlice>(historyLoaded.match, []),
};
