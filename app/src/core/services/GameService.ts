import type { ApiClient } from '../api/ApiClient';
import { interfaceShapes } from '../api/interfaceShapes';
import { matchesSchema } from '../api/matchesSchema';
import type { GamesState, HistoryEntry, WinPattern } from './types';

export interface ClaimBody {
  usernum: number[];
  gameid: GameIdentifier;
  winpat: WinPattern;
  ticketid: string | number;
}

type GameIdentifier = string | number;

export type HostStep = 'start' | 'pause' | 'resume';

export function createGameService(api: ApiClient) {
  return {
    /**
     * The lobby; a failed request, or a reply that cannot be read as the interface's lobby at all (which
     * fails like one without a reply), gives nothing (undefined) instead of failing.
     */
    async getgame(): Promise<GamesState | undefined> {
      try {
        return (
          await api.postChecked<GamesState>('/dabrix/getgames', (body) =>
            matchesSchema(interfaceShapes.GamesReply, body),
          )
        ).body;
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
    createprivate: async (body: { startsin: number; price: number; pace: number }) =>
      (await api.post<{ gameid: number; code: string }>('/dabrix/private/create', body)).body,
    joinprivate: async (body: { code: string }) =>
      (await api.post<{ gameid: number }>('/dabrix/private/join', body)).body,
    /** The host's start now, pause and resume of a game with friends. */
    hostprivate: async (step: HostStep, body: { gameid: GameIdentifier }) =>
      (await api.post(`/dabrix/private/${step}`, body)).body,
  };
}

export type GameService = ReturnType<typeof createGameService>;
