import type { JsonSchema } from './matchesSchema';

/**
 * The lobby and number replies as the game server's written interface allows them: what the app takes
 * from any server. A reply is refused (and fails like one without a reply) only when it cannot be read
 * as this shape at all: not a record, a list where a record belongs, a text where a list belongs.
 *
 * Our own server answers more strictly; its output schema is `replySchemas` beside this file, and a
 * test keeps every reply that schema allows allowed here. Where the two differ:
 * - identifiers (`gameid`, `ticketid`) are text or numbers here, whole numbers there;
 * - `status` is any text here ("resume" is live, anything else is not yet started), one of two words there;
 * - coin amounts (`balance`, `wbalance`, `totalcoins`, `coins`, `prize`) are any number here, whole there;
 * - a missing `gam`, `lb`, `balance`, `wbalance`, `totalcoins`, `status`, `coins`, `prize`, `drawnum` or
 *   `winners` is read as missing (0, an empty list, not yet started) here, required there;
 * - `failure` is any value here (truthy ends the game; see `acceptsNumberReply`), `true` alone there.
 * Fields not named here pass in both.
 */
const identifier: JsonSchema = { anyOf: [{ type: 'string' }, { type: 'number' }] };
const amount: JsonSchema = { type: 'number' };
const text: JsonSchema = { type: 'string' };
const numbers: JsonSchema = { type: 'array', items: { type: 'number' } };

const ticketRecord: JsonSchema = {
  type: 'object',
  required: ['ticketid', 'ticket'],
  properties: { ticketid: identifier, ticket: { type: 'array', items: numbers } },
};

const gameEntry: JsonSchema = {
  type: 'object',
  // Without these a card can be neither drawn nor bought for.
  required: ['gameid', 'sdate', 'gencard'],
  properties: {
    gameid: identifier,
    status: text,
    sdate: text,
    gencard: { anyOf: [{ const: 0 }, { type: 'array', items: ticketRecord }] },
    totalcoins: amount,
    // A friends' game (our server's addition; read only when present).
    code: text,
    host: text,
    pace: amount,
  },
};

const leaderEntry: JsonSchema = {
  type: 'object',
  required: ['username'],
  properties: { username: text, coins: amount },
};

const winnerRecord: JsonSchema = {
  type: 'object',
  required: ['winpat', 'user'],
  properties: { winpat: text, user: text, prize: amount },
};

export const interfaceShapes: { GamesReply: JsonSchema; NumberFeed: JsonSchema } = {
  GamesReply: {
    type: 'object',
    properties: {
      gam: { type: 'array', items: gameEntry },
      balance: amount,
      wbalance: amount,
      lb: { type: 'array', items: leaderEntry },
    },
  },
  /** The number reply once `failure` is ruled out: the numbers called and the winners so far. */
  NumberFeed: {
    type: 'object',
    properties: {
      drawnum: numbers,
      winners: { type: 'array', items: winnerRecord },
      // A friends' game whose host has paused the calling (our server's addition).
      paused: { type: 'boolean' },
    },
  },
};
