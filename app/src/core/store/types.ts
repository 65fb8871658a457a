export type { AppState, AppDispatch, AppStore } from './AppStore';
export type { AuthSlice, GamesSlice, HistorySlice } from './reducers';
