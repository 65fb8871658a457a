import { createHash } from 'node:crypto';
import { commitmentOf, drawOrder } from '../../src/domain/draw.ts';
import { isComplete } from '../../src/domain/patterns.ts';
import { orderKey, ticketLogDigest, type LoggedTicket } from '../../src/domain/ticket-log.ts';
import { dealTickets, ticketNumbers } from '../../src/domain/ticket-generator.ts';
import { testChain } from './beacon-stand-in.ts';

/** The record of an ended sealed game, built with the server's own functions, for the checks made outside it. */
export const made = testChain(1_700_000_000);
export const ROUND = 4321;
const SEED = Buffer.alloc(32, 5).toString('hex');
const sha256 = (hex: string) => createHash('sha256').update(Buffer.from(hex, 'hex')).digest('hex');

export function sealedRecord() {
  const grids = dealTickets(6, { avoid: [] });
  const tickets: LoggedTicket[] = grids.map((grid, i) => ({ id: 101 + i, grid, computer: i >= 4 }));
  const ticketlog = ticketLogDigest(tickets);
  const signature = made.sign(ROUND);
  const randomness = sha256(signature);
  const order = drawOrder(orderKey(SEED, ticketlog, randomness));
  const winner = tickets[1] as LoggedTicket;
  const calls = order.findIndex((_, i) => isComplete('Early 5', winner.grid, new Set(order.slice(0, i + 1)))) + 1;
  return {
    status: 'ended',
    commitment: commitmentOf(SEED),
    seed: SEED,
    ticketlog,
    beacon: { chain: made.chain.chain, round: ROUND, signature, randomness },
    called: order,
    tickets: tickets.map((ticket) => ({
      ticketid: ticket.id,
      numbers: ticketNumbers(ticket.grid).sort((a, b) => a - b),
      rows: ticket.grid.map((row) => row.filter((cell) => cell !== 0)),
      computer: ticket.computer,
    })),
    winners: [{ pattern: 'Early 5', ticketid: winner.id, calls }],
  };
}
