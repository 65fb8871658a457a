import type { Pattern } from '../../../../server/src/wire/pattern-table';

// The lobby and number replies as the game server's interface writes them, which is what the app takes
// from any server (their shapes, checked on arrival, are in `../api/interfaceShapes`). Our own server's
// replies are narrower cases of these.

/** The payload of the auth token; the app reads only `username`, the rest is carried along. */
export interface AuthUser {
  username?: string;
  [field: string]: unknown;
}

/** Shown as given and sent back unchanged: text stays text, a number stays a number. */
export type Identifier = string | number;

/** `ticket` holds rows of cell values: 0 for a blank cell, else the printed number. */
export interface TicketRecord {
  ticketid: Identifier;
  ticket: number[][];
}

export interface GameEntry {
  gameid: Identifier;
  /** "resume" is live; any other value, or none, is not yet started. */
  status?: string;
  sdate: string;
  /** 0 while the player holds no ticket for the game. */
  gencard: 0 | TicketRecord[];
  /** The pot, any number of coins, shown as given. */
  totalcoins?: number;
  /** A friends' game only: the code its players joined with, its host's name and its pace in seconds. */
  code?: string;
  host?: string;
  pace?: number;
  /** Once sales have closed: the sealed ticket log's digest and the beacon round; read loosely, as any server may omit them. */
  ticketlog?: unknown;
  round?: unknown;
}

/** `coins` missing shows 0.00. */
export interface LeaderEntry {
  username: string;
  coins?: number;
}

/** Every field may be missing: no games, no leaders, 0 coins. */
export interface GamesState {
  gam?: GameEntry[];
  balance?: number;
  wbalance?: number;
  lb?: LeaderEntry[];
}

/** A pattern's name as sent in `winpat`. */
export type WinPattern = Pattern;

/** `prize` missing shows 0.00. */
export interface WinnerRecord {
  user: string;
  winpat: WinPattern | string;
  prize?: number;
}

/** A truthy `failure` ends the game, whatever else the reply holds. */
export interface NumberReply {
  failure?: unknown;
  /** Newest first. */
  drawnum?: number[];
  winners?: WinnerRecord[];
  /** A friends' game whose host has paused the calling. */
  paused?: boolean;
  /** Once sales have closed: the sealed ticket log's digest and the beacon round. */
  ticketlog?: unknown;
  round?: unknown;
}

export interface HistoryEntry {
  comment: string;
  transactionid: string | number;
  date: string;
  coins?: number;
  tickets?: number;
}
