/*
 * Checks the ticket generator by its rules rather than by fixed output, since the deals vary. One
 * helper asserts everything a single ticket must satisfy, and the tests run it over many deals,
 * adding what must hold between the tickets of a purchase and against numbers already held.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import {
  columnNumbers,
  columnOf,
  dealTickets,
  ticketNumbers,
  type TicketGrid,
} from '../src/domain/ticket-generator.ts';

/**
 * Zero marks an empty cell, so it is filtered out before numbers are counted or compared.
 */
function assertValidTicket(ticket: TicketGrid): void {
  assert.equal(ticket.length, 3, 'three rows');
  for (const row of ticket) {
    assert.equal(row.length, 9, 'nine cells per row');
    assert.equal(row.filter((cell) => cell !== 0).length, 5, 'five numbers per row');
  }
  const numbers = ticketNumbers(ticket);
  assert.equal(numbers.length, 15);
  assert.equal(new Set(numbers).size, 15, 'no number twice on a ticket');
  for (let column = 0; column < 9; column++) {
    const cells = ticket.map((row) => row[column] as number).filter((cell) => cell !== 0);
    assert.ok(cells.length >= 1 && cells.length <= 3, `column ${column} holds one to three numbers`);
    for (const cell of cells) assert.equal(columnOf(cell), column, `${cell} belongs to column ${column}`);
    // Sorts a copy, because sort works in place and would otherwise make the comparison hold for
    // any order.
    assert.deepEqual(
      cells,
      [...cells].sort((a, b) => a - b),
      'ascending down the column',
    );
  }
}

describe('ticket generator', () => {
  it('columns take the numbers by tens, 1-9 first and 80-90 last', () => {
    assert.deepEqual(columnNumbers(0), [1, 2, 3, 4, 5, 6, 7, 8, 9]);
    assert.deepEqual(columnNumbers(4), [40, 41, 42, 43, 44, 45, 46, 47, 48, 49]);
    assert.deepEqual(columnNumbers(8), [80, 81, 82, 83, 84, 85, 86, 87, 88, 89, 90]);
    assert.equal(columnOf(9), 0);
    assert.equal(columnOf(10), 1);
    assert.equal(columnOf(90), 8);
  });

  it('deals tickets that keep every rule, over many purchases of 1 to 4', () => {
    for (let purchase = 0; purchase < 2000; purchase++) {
      // Cycles through 1, 2, 3, 4, giving 500 purchases of each size.
      const count = (purchase % 4) + 1;
      const tickets = dealTickets(count);
      assert.equal(tickets.length, count);
      tickets.forEach(assertValidTicket);
      const all = tickets.flatMap(ticketNumbers);
      assert.equal(new Set(all).size, all.length, 'the tickets of one purchase share no number');
    }
  });

  it('avoids the numbers the player already holds where that is possible', () => {
    // Two numbers of every column held: four new tickets still fit in what is left.
    const held = Array.from({ length: 9 }, (_, column) => columnNumbers(column).slice(0, 2)).flat();
    // Holding 18 numbers leaves 72, and four tickets need 60. The tightest column, the first,
    // keeps 7 numbers for at least one on each ticket.
    for (let i = 0; i < 300; i++) {
      const tickets = dealTickets(4, { avoid: held });
      tickets.forEach(assertValidTicket);
      const all = tickets.flatMap(ticketNumbers);
      assert.equal(new Set(all).size, all.length);
      assert.deepEqual(
        all.filter((number) => held.includes(number)),
        [],
      );
    }
  });

  it('still deals valid tickets when whole columns are excluded', () => {
    // Every ticket needs a number from the first column, so avoiding all of 1 to 9 is impossible
    // and the request has to give way.
    const tickets = dealTickets(4, { avoid: columnNumbers(0) });
    tickets.forEach(assertValidTicket);
    const all = tickets.flatMap(ticketNumbers);
    assert.equal(new Set(all).size, all.length, 'falls back to keeping the purchase itself free of repeats');
  });

  it('varies its layouts', () => {
    // Reduces each ticket to its pattern of filled cells, with a row such as 110100101, so
    // different numbers in the same places count as one layout. Eight tickets must show at least
    // five.
    const layouts = new Set(
      dealTickets(4)
        .concat(dealTickets(4))
        .map((t) => t.map((row) => row.map((c) => (c ? 1 : 0)).join('')).join('|')),
    );
    assert.ok(layouts.size > 4);
  });
});
