import type { ApiClient } from '../api/ApiClient';
import type { GamesState, HistoryEntry, WinPattern } from './types';

export interface ClaimBody {
  usernum: number[];
  gameid: GameIdentifier;
  winpat: WinPattern;
  ticketid: string | number;
}

type GameIdentifier = string | number;

export function createGameService(api: ApiClient) {
  return {
    /** The lobby; a failed request, or a reply that is not a record, gives nothing (undefined) instead of failing. */
    async getgame(): Promise<GamesState | undefined> {
      try {
        const { body } = await api.post<unknown>('/dabrix/getgames');
        return typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as GamesState) : undefined;
      } catch {
        return undefined;
      }
    },
    buyticket: async (body: { gameid: GameIdentifier; ticket: number }) =>
      (await api.post('/dabrix/buyticket', body)).body,
    cancelticket: async (body: { gameid: GameIdentifier }) => (await api.post('/dabrix/canceltick', body)).body,
    gethistory: async () => (await api.post<HistoryEntry[]>('/dabrix/gethistory')).body,
    winpatrn: async (body: ClaimBody) => (await api.post('/dabrix/win', body)).body,
    ticketraise: async (body: { contact: string; subject: string; description: string }) =>
      (await api.post('/dabrix/ticketraise', body)).body,
    addcoins: async () => (await api.post('/dabrix/adcoins')).body,
  };
}

export type GameService = ReturnType<typeof createGameService>;
