import type { WinnerRecord } from '../../core/services/types';
import { readDrawSeal, type DrawSeal } from './drawSeal';

export type ReadReply =
  | { kind: 'empty' }
  | { kind: 'failure' }
  | { kind: 'numbers'; calledNumbers: number[]; winners: WinnerRecord[]; paused: boolean; seal?: DrawSeal };

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** Reads a number reply; a reply that carries none of its fields counts as empty. */
export function readNumberReply(body: unknown): ReadReply {
  if (!isRecord(body)) return { kind: 'empty' };
  if (body.failure) return { kind: 'failure' };
  if (!('drawnum' in body) && !('winners' in body)) return { kind: 'empty' };
  return {
    kind: 'numbers',
    calledNumbers: Array.isArray(body.drawnum) ? body.drawnum.filter((n): n is number => typeof n === 'number') : [],
    winners: Array.isArray(body.winners) ? body.winners.filter(isRecord).map((w) => w as unknown as WinnerRecord) : [],
    paused: body.paused === true,
    ...sealOf(body),
  };
}

function sealOf(body: Record<string, unknown>): { seal?: DrawSeal } {
  const seal = readDrawSeal(body);
  return seal ? { seal } : {};
}

/** Element-wise equality, so that a reply identical to the last one keeps the lists as they were. */
export function sameList<T>(a: readonly T[], b: readonly T[], same: (x: T, y: T) => boolean = Object.is): boolean {
  return a.length === b.length && a.every((item, index) => same(item, b[index] as T));
}

export const sameWinner = (a: WinnerRecord, b: WinnerRecord): boolean =>
  a.user === b.user && a.winpat === b.winpat && a.prize === b.prize;
