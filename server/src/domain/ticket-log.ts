import { createHash, createHmac } from 'node:crypto';
import { ticketNumbers, type TicketGrid } from './ticket-generator.ts';

/** One ticket as the log lists it: who holds it is left out, only whether a computer player does. */
export interface LoggedTicket {
  id: number;
  grid: TicketGrid;
  computer: boolean;
}

/**
 * The tickets of a game once its sales have closed, one line per ticket in ascending id:
 * `<ticketid>:<its 15 numbers ascending, comma-separated>:<p or c>` and a line feed. Its SHA-256 is
 * published before the beacon round it waits for exists, so the house cannot deal for an order it
 * could already know.
 */
export function ticketLogText(tickets: readonly LoggedTicket[]): string {
  return [...tickets]
    .sort((a, b) => a.id - b.id)
    .map((ticket) => {
      const numbers = [...ticketNumbers(ticket.grid)].sort((a, b) => a - b);
      return `${ticket.id}:${numbers.join(',')}:${ticket.computer ? 'c' : 'p'}\n`;
    })
    .join('');
}

/** SHA-256 of the whole log in UTF-8, 64 lower-case hex digits. */
export function ticketLogDigest(tickets: readonly LoggedTicket[]): string {
  return createHash('sha256').update(ticketLogText(tickets), 'utf8').digest('hex');
}

/**
 * The key that drives the shuffle of a sealed game: HMAC-SHA-256 with the seed as key over the log's
 * digest, followed by the beacon round's randomness when the game waits for a beacon. Neither the
 * house (which knows the seed) nor the beacon alone can foresee it.
 */
export function orderKey(seed: string, ticketLog: string, randomness: string | null): string {
  const message = Buffer.concat([hexBytes(ticketLog), randomness === null ? Buffer.alloc(0) : hexBytes(randomness)]);
  return createHmac('sha256', hexBytes(seed)).update(message).digest('hex');
}

function hexBytes(hex: string): Buffer {
  if (!/^[0-9a-f]{64}$/.test(hex)) throw new Error('expected 64 lower-case hex digits');
  return Buffer.from(hex, 'hex');
}

/** What a game's secret side holds for choosing its numbers. */
export interface DrawSecret {
  seed: string | null;
  sealed: boolean;
  ticketLog: string | null;
  beacon: { randomness: string | null } | null;
}

/** Returned while a sealed game's order cannot be known yet: no number may be called. */
export const ORDER_NOT_READY = 'not ready';

/**
 * What drives a game's shuffle: its seed for a game scheduled before tickets were sealed (null for
 * one without a seed, called at random), else the order key once the log and any beacon round are in.
 */
export function orderDriver(secret: DrawSecret): string | null | typeof ORDER_NOT_READY {
  if (!secret.sealed || secret.seed === null) return secret.seed;
  if (secret.ticketLog === null) return ORDER_NOT_READY;
  if (secret.beacon === null) return orderKey(secret.seed, secret.ticketLog, null);
  if (secret.beacon.randomness === null) return ORDER_NOT_READY;
  return orderKey(secret.seed, secret.ticketLog, secret.beacon.randomness);
}
