import type { TicketRecord } from '../../core/services/types';

/** The marks drawn on one ticket, each number once, in marking order. */
export interface MarkEntry {
  ticketId: TicketRecord['ticketid'];
  numbers: number[];
}

/** How many tickets, from the first in pager order, keep a claim list. */
export const CLAIM_LIST_COUNT = 4;

/** The claim lists of the tickets at positions 1 to 4. */
export type ClaimLists = readonly [number[], number[], number[], number[]];

export interface Marks {
  byTicket: MarkEntry[];
  /** Distinct numbers marked on any ticket, in marking order. */
  markedNumbers: number[];
  /** One list per ticket at positions 1 to 4: one element per accepted tap. */
  claimLists: ClaimLists;
}

export const NO_MARKS: Marks = { byTicket: [], markedNumbers: [], claimLists: [[], [], [], []] };

/** Only the first four tickets have a claim list; later ones claim with an empty list. */
export const claimList = (marks: Marks, position: number): number[] =>
  position >= 0 && position < CLAIM_LIST_COUNT ? (marks.claimLists[position] ?? []) : [];

/** A tap counts only on a number that has been called; blank cells (0) never have been. */
export const isMarkable = (value: number, drawn: readonly number[]): boolean => value !== 0 && drawn.includes(value);

/** The marks after an accepted tap of `value` on `ticket` at `position`. Untouched lists keep their identity. */
export function addMark(marks: Marks, value: number, ticket: TicketRecord, position: number): Marks {
  const entry = marks.byTicket.find((candidate) => candidate.ticketId === ticket.ticketid);
  let byTicket = marks.byTicket;
  if (!entry) byTicket = [...marks.byTicket, { ticketId: ticket.ticketid, numbers: [value] }];
  else if (!entry.numbers.includes(value))
    byTicket = marks.byTicket.map((candidate) =>
      candidate === entry ? { ...entry, numbers: [...entry.numbers, value] } : candidate,
    );

  const markedNumbers = marks.markedNumbers.includes(value) ? marks.markedNumbers : [...marks.markedNumbers, value];
  let claimLists = marks.claimLists;
  if (position >= 0 && position < CLAIM_LIST_COUNT) {
    const lists = [...marks.claimLists] as [number[], number[], number[], number[]];
    lists[position] = [...(lists[position] ?? []), value];
    claimLists = lists;
  }
  return { byTicket, markedNumbers, claimLists };
}

const holdsNumber = (ticket: TicketRecord, value: number): boolean =>
  Array.isArray(ticket.ticket) && ticket.ticket.some((row) => Array.isArray(row) && row.includes(value));

/**
 * The marks after every called number on the tickets has been marked, oldest call first and each ticket in
 * pager order, as if the player had tapped them one after another. A number already marked on a ticket is
 * left alone there, so its claim list does not grow twice; with nothing new the marks keep their identity.
 */
export function markCalled(marks: Marks, drawn: readonly number[], tickets: readonly TicketRecord[]): Marks {
  let next = marks;
  for (let index = drawn.length - 1; index >= 0; index -= 1) {
    const value = drawn[index];
    if (value === undefined || value === 0) continue;
    tickets.forEach((ticket, position) => {
      if (!holdsNumber(ticket, value)) return;
      if (ticketMarks(next.byTicket, ticket.ticketid).includes(value)) return;
      next = addMark(next, value, ticket, position);
    });
  }
  return next;
}

const NOTHING_MARKED: readonly number[] = [];

/** The numbers marked on one ticket, for drawing its cells. */
export const ticketMarks = (byTicket: readonly MarkEntry[], ticketId: TicketRecord['ticketid']): readonly number[] =>
  byTicket.find((entry) => entry.ticketId === ticketId)?.numbers ?? NOTHING_MARKED;
