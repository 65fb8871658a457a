import type { ApiClient } from '../api/ApiClient';
import { interfaceShapes } from '../api/interfaceShapes';
import { matchesSchema } from '../api/matchesSchema';
import type { GamesState, HistoryEntry, Identifier, WinPattern } from './types';

export type HostStep = 'start' | 'pause' | 'resume';

/** The server's paths, as it spells them. */
export const GAME_PATHS = {
  lobby: '/dabrix/getgames',
  buyTickets: '/dabrix/buyticket',
  cancelTickets: '/dabrix/canceltick',
  history: '/dabrix/gethistory',
  claim: '/dabrix/win',
  contactSupport: '/dabrix/ticketraise',
  addCoins: '/dabrix/adcoins',
  createFriendsGame: '/dabrix/private/create',
  joinFriendsGame: '/dabrix/private/join',
  hostFriendsGame: (step: HostStep) => `/dabrix/private/${step}`,
} as const;

/** A claim of one pattern on one ticket, with the numbers the player marked on it. */
export interface Claim {
  game: Identifier;
  ticket: Identifier;
  pattern: WinPattern;
  numbers: number[];
}

export interface SupportRequest {
  contact: string;
  subject: string;
  description: string;
}

/** Minutes until the start, coins per ticket and seconds between calls. */
export interface FriendsGameTerms {
  startsIn: number;
  price: number;
  pace: number;
}

// Each body below is written with the server's field names, in the order they have always been sent.
export function createGameService(api: ApiClient) {
  return {
    /**
     * The lobby; a failed request, or a reply that cannot be read as the interface's lobby at all (which
     * fails like one without a reply), gives nothing (undefined) instead of failing.
     */
    async lobby(): Promise<GamesState | undefined> {
      try {
        return (
          await api.postChecked<GamesState>(GAME_PATHS.lobby, (body) => matchesSchema(interfaceShapes.GamesReply, body))
        ).body;
      } catch {
        return undefined;
      }
    },
    buyTickets: async (game: Identifier, count: number) =>
      (await api.post(GAME_PATHS.buyTickets, { gameid: game, ticket: count })).body,
    cancelTickets: async (game: Identifier) => (await api.post(GAME_PATHS.cancelTickets, { gameid: game })).body,
    history: async () => (await api.post<HistoryEntry[]>(GAME_PATHS.history)).body,
    claim: async ({ game, ticket, pattern, numbers }: Claim) =>
      (await api.post(GAME_PATHS.claim, { usernum: numbers, gameid: game, winpat: pattern, ticketid: ticket })).body,
    contactSupport: async ({ contact, subject, description }: SupportRequest) =>
      (await api.post(GAME_PATHS.contactSupport, { contact, subject, description })).body,
    addCoins: async () => (await api.post(GAME_PATHS.addCoins)).body,
    createFriendsGame: async ({ startsIn, price, pace }: FriendsGameTerms) =>
      (
        await api.post<{ gameid: number; code: string }>(GAME_PATHS.createFriendsGame, {
          startsin: startsIn,
          price,
          pace,
        })
      ).body,
    joinFriendsGame: async (code: string) =>
      (await api.post<{ gameid: number }>(GAME_PATHS.joinFriendsGame, { code })).body,
    /** The host's start now, pause and resume of a game with friends. */
    hostFriendsGame: async (step: HostStep, game: Identifier) =>
      (await api.post(GAME_PATHS.hostFriendsGame(step), { gameid: game })).body,
  };
}

export type GameService = ReturnType<typeof createGameService>;
