import type { GameEntry } from '../../core/services/types';
import { readDrawSeal, sealLine, type DrawSeal } from './drawSeal';

/** The seal line of the game screen: from the feed once it says, else from the lobby entry the screen opened with. */
export function useDrawSeal(entry: GameEntry, feedSeal: DrawSeal | undefined): string | undefined {
  const seal = feedSeal ?? readDrawSeal(entry);
  return seal ? sealLine(seal) : undefined;
}
