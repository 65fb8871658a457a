import type { RefObject } from 'react';
import { useCallback } from 'react';

import type { TicketRecord } from '../../core/services/types';
import type { Marks } from './marks';
import { addMark, isMarkable, markCalled, NO_MARKS } from './marks';
import type { GameSession } from './useGameSession';
import { useStateRef } from './useStateRef';

export const MARK_OVERLAY_MS = 1000;

/** Marking called numbers on the tickets (`markNumber`), with the marking overlay. */
export function useMarking(drawn: RefObject<readonly number[]>, session: GameSession) {
  const [marks, setMarks, marksRef] = useStateRef<Marks>(NO_MARKS);
  const [marking, setMarking] = useStateRef(false);

  const markNumber = useCallback(
    (value: number, ticket: TicketRecord, position: number) => {
      if (!isMarkable(value, drawn.current)) {
        setMarking(false);
        return;
      }
      setMarking(true);
      setMarks(addMark(marksRef.current, value, ticket, position));
      session.later(() => setMarking(false), MARK_OVERLAY_MS);
    },
    [drawn, setMarking, setMarks, marksRef, session],
  );

  /** Auto-mark: every called number on the tickets, without the overlay. */
  const markAllCalled = useCallback(
    (called: readonly number[], tickets: readonly TicketRecord[]) => {
      const next = markCalled(marksRef.current, called, tickets);
      if (next !== marksRef.current) setMarks(next);
    },
    [marksRef, setMarks],
  );

  return { marks, marksRef, marking, markNumber, markAllCalled };
}
