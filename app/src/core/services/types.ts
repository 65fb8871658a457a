/** The payload of the auth token; the app reads only `username`, the rest is carried along. */
export interface AuthUser {
  username?: string;
  [field: string]: unknown;
}

/** `ticket` holds rows of cell values: 0 for a blank cell, else the printed number. */
export interface TicketRecord {
  ticketid: string | number;
  ticket: number[][];
}

export interface GameEntry {
  gameid: string | number;
  status: string;
  sdate: string;
  /** 0 when the player holds no ticket for the game. */
  gencard: 0 | TicketRecord[];
  totalcoins: number | string;
  /** A game with friends only: the code its players joined with, its host's name and its pace in seconds. */
  code?: string;
  host?: string;
  pace?: number;
}

export interface LeaderEntry {
  username: string;
  coins: number;
}

export interface GamesState {
  gam: GameEntry[];
  balance: number;
  wbalance: number;
  lb: LeaderEntry[];
}

export type WinPattern = 'Early 5' | 'Top line' | 'Middle line' | 'Bottom line' | 'Full dabrix';

export interface WinnerRecord {
  user: string;
  winpat: WinPattern | string;
  prize: number;
}

export interface NumberReply {
  failure?: boolean;
  drawnum?: number[];
  winners?: WinnerRecord[];
  /** A game with friends whose host has paused the calling. */
  paused?: boolean;
}

export interface HistoryEntry {
  comment: string;
  transactionid: string | number;
  date: string;
  coins?: number;
  tickets?: number;
}
