import assert from 'node:assert/strict';
import { createHash, createHmac } from 'node:crypto';
import { describe, it } from 'node:test';
import {
  ORDER_NOT_READY,
  orderDriver,
  orderKey,
  ticketLogDigest,
  ticketLogText,
  type LoggedTicket,
} from '../src/domain/ticket-log.ts';
import { TICKET } from './fixtures.ts';

const OTHER: LoggedTicket['grid'] = [
  [1, 0, 21, 0, 41, 0, 61, 0, 81],
  [0, 12, 0, 32, 0, 52, 0, 72, 82],
  [3, 0, 23, 0, 43, 0, 63, 0, 83],
];

describe('the ticket log', () => {
  it('lists one line per ticket in ascending id, its numbers ascending, p or c, each ended by a line feed', () => {
    const text = ticketLogText([
      { id: 12, grid: OTHER, computer: true },
      { id: 9, grid: TICKET, computer: false },
    ]);
    const mine = TICKET.flat()
      .filter((n) => n !== 0)
      .sort((a, b) => a - b);
    assert.equal(text, `9:${mine.join(',')}:p\n12:1,3,12,21,23,32,41,43,52,61,63,72,81,82,83:c\n`);
  });

  it('hashes the whole log in UTF-8, and any change of a ticket, its owner kind or the set changes the digest', () => {
    const tickets: LoggedTicket[] = [
      { id: 9, grid: TICKET, computer: false },
      { id: 12, grid: OTHER, computer: true },
    ];
    const digest = ticketLogDigest(tickets);
    assert.equal(digest, createHash('sha256').update(ticketLogText(tickets)).digest('hex'));
    const changed = [
      [{ ...tickets[0]!, computer: true }, tickets[1]!],
      [tickets[0]!],
      [{ ...tickets[0]!, id: 10 }, tickets[1]!],
      [tickets[0]!, { ...tickets[1]!, grid: [OTHER[0]!, OTHER[1]!, [4, 0, 23, 0, 43, 0, 63, 0, 83]] }],
    ];
    for (const other of changed) assert.notEqual(ticketLogDigest(other), digest);
    assert.equal(ticketLogDigest([]), createHash('sha256').update('').digest('hex'));
  });
});

describe('the order key', () => {
  const seed = '11'.repeat(32);
  const log = '22'.repeat(32);
  const randomness = '33'.repeat(32);

  it('is HMAC-SHA-256 keyed by the seed over the log digest, then the round randomness when there is one', () => {
    const hmac = (message: string) =>
      createHmac('sha256', Buffer.from(seed, 'hex')).update(Buffer.from(message, 'hex')).digest('hex');
    assert.equal(orderKey(seed, log, randomness), hmac(log + randomness));
    assert.equal(orderKey(seed, log, null), hmac(log));
  });

  for (const [name, secret, expected] of [
    ['a game scheduled before sealing follows its seed', { seed, sealed: false, ticketLog: null, beacon: null }, seed],
    ['a game without a seed is called at random', { seed: null, sealed: false, ticketLog: null, beacon: null }, null],
    ['a sealed game waits for its log', { seed, sealed: true, ticketLog: null, beacon: null }, ORDER_NOT_READY],
    [
      'a sealed game without a beacon follows seed and log',
      { seed, sealed: true, ticketLog: log, beacon: null },
      orderKey(seed, log, null),
    ],
    [
      'a sealed game waits for its round',
      { seed, sealed: true, ticketLog: log, beacon: { randomness: null } },
      ORDER_NOT_READY,
    ],
    [
      'a sealed game follows seed, log and round',
      { seed, sealed: true, ticketLog: log, beacon: { randomness } },
      orderKey(seed, log, randomness),
    ],
  ] as const) {
    it(name, () => {
      assert.equal(orderDriver(secret), expected);
    });
  }
});
