// The replies the app reads field by field are typed from the server's own schemas; the import is of
// types only, so none of the schema code reaches the app's bundle.
import type { Pattern } from '../../../../server/src/wire/pattern-table';
import type { GamesReply, NumberReply as NumberReplyBody } from '../../../../server/src/wire/replies';

/** The payload of the auth token; the app reads only `username`, the rest is carried along. */
export interface AuthUser {
  username?: string;
  [field: string]: unknown;
}

export type GamesState = GamesReply;
export type GameEntry = GamesState['gam'][number];
/** `ticket` holds rows of cell values: 0 for a blank cell, else the printed number. */
export type TicketRecord = Exclude<GameEntry['gencard'], 0>[number];
export type LeaderEntry = GamesState['lb'][number];

/** A pattern's name as sent in `winpat`. */
export type WinPattern = Pattern;

export type NumberReply = NumberReplyBody;
export type WinnerRecord = Extract<NumberReply, { winners: unknown }>['winners'][number];

export interface HistoryEntry {
  comment: string;
  transactionid: string | number;
  date: string;
  coins?: number;
  tickets?: number;
}
