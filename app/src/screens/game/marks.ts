import type { TicketRecord } from '../../core/services/types';

/** The marks drawn on one ticket, each number once, in marking order. */
export interface MarkEntry {
  aticketid: TicketRecord['ticketid'];
  anum: number[];
}

export interface Marks {
  arr: MarkEntry[];
  /** Distinct numbers marked on any ticket, in marking order. */
  selnum: number[];
  /** Claim lists of the tickets at positions 1 to 4: one element per accepted tap. */
  tic1num: number[];
  tic2num: number[];
  tic3num: number[];
  tic4num: number[];
}

export type ClaimListKey = 'tic1num' | 'tic2num' | 'tic3num' | 'tic4num';

const CLAIM_LIST_KEYS: readonly ClaimListKey[] = ['tic1num', 'tic2num', 'tic3num', 'tic4num'];

export const NO_MARKS: Marks = { arr: [], selnum: [], tic1num: [], tic2num: [], tic3num: [], tic4num: [] };

/** Only the first four tickets have a claim list; later ones claim with an empty list. */
export const claimListKey = (position: number): ClaimListKey | undefined => CLAIM_LIST_KEYS[position];

export const claimList = (marks: Marks, position: number): number[] => {
  const key = claimListKey(position);
  return key ? marks[key] : [];
};

/** A tap counts only on a number that has been called; blank cells (0) never have been. */
export const isMarkable = (value: number, drawn: readonly number[]): boolean => value !== 0 && drawn.includes(value);

/** The marks after an accepted tap of `value` on `ticket` at `position`. Untouched lists keep their identity. */
export function addMark(marks: Marks, value: number, ticket: TicketRecord, position: number): Marks {
  const entry = marks.arr.find((candidate) => candidate.aticketid === ticket.ticketid);
  let arr = marks.arr;
  if (!entry) arr = [...marks.arr, { aticketid: ticket.ticketid, anum: [value] }];
  else if (!entry.anum.includes(value))
    arr = marks.arr.map((candidate) => (candidate === entry ? { ...entry, anum: [...entry.anum, value] } : candidate));

  const selnum = marks.selnum.includes(value) ? marks.selnum : [...marks.selnum, value];
  const key = claimListKey(position);
  const next: Marks = { ...marks, arr, selnum };
  if (key) next[key] = [...marks[key], value];
  return next;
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
      if (ticketMarks(next.arr, ticket.ticketid).includes(value)) return;
      next = addMark(next, value, ticket, position);
    });
  }
  return next;
}

const NOTHING_MARKED: readonly number[] = [];

/** The numbers marked on one ticket, for drawing its cells. */
export const ticketMarks = (arr: readonly MarkEntry[], ticketid: TicketRecord['ticketid']): readonly number[] =>
  arr.find((entry) => entry.aticketid === ticketid)?.anum ?? NOTHING_MARKED;
