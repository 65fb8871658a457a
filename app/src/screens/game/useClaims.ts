import type { RefObject } from 'react';
import { useCallback } from 'react';

import { endsGame } from '../../../../server/src/wire/pattern-table';
import { refusalText } from '../../core/api/ApiFailure';
import { useServices } from '../../core/AppServices';
import type { GameEntry, TicketRecord, WinnerRecord, WinPattern } from '../../core/services/types';
import { usePlatform } from '../../platform';
import { notify } from '../../ui/notices/notify';
import { replyText } from '../../core/api/replyText';
import { checkClaim, NOT_MATCHED_TEXT, REMAINING_FIRST_TEXT } from './claimCheck';
import type { Marks } from './marks';
import { claimList } from './marks';
import type { GameSession } from './useGameSession';
import { useStateRef } from './useStateRef';

export const CLAIM_OVERLAY_MS = 1000;

interface ClaimDeps {
  gameid: GameEntry['gameid'];
  marks: RefObject<Marks>;
  winners: RefObject<readonly WinnerRecord[]>;
  /** Starts the number feed again after a won Full dabrix. */
  resumeFeed(): void;
  session: GameSession;
}

/** Claiming a pattern for a ticket (`onPatternPress`), with the claim overlay. */
export function useClaims({ gameid, marks, winners, resumeFeed, session }: ClaimDeps) {
  const { game } = useServices();
  const { notices } = usePlatform();
  const [claiming, setClaiming] = useStateRef(false);

  const onPatternPress = useCallback(
    async (winpat: string, ticket: TicketRecord, position: number) => {
      setClaiming(true);
      const check = checkClaim(winpat, marks.current.markedNumbers, winners.current);
      if (check === 'notMatched') {
        notify.redCard(notices, NOT_MATCHED_TEXT);
        session.later(() => setClaiming(false), CLAIM_OVERLAY_MS);
        return;
      }
      if (check === 'remainingFirst') {
        setClaiming(false);
        notify.redCard(notices, REMAINING_FIRST_TEXT);
        return;
      }
      if (check === 'ignore') {
        setClaiming(false);
        return;
      }
      let body: unknown;
      try {
        body = await game.claim({
          numbers: [...claimList(marks.current, position)],
          game: gameid,
          pattern: winpat as WinPattern,
          ticket: ticket.ticketid,
        });
      } catch (error) {
        if (session.isGone()) return;
        // Whatever the failure, the overlay goes; the client has already raised the connection alert where one is due.
        setClaiming(false);
        const text = refusalText(error);
        if (text !== undefined) notify.redCard(notices, text);
        return;
      }
      if (session.isGone()) return;
      const text = replyText(body);
      if (text === '') {
        setClaiming(false);
        return;
      }
      notify.greenCard(notices, text);
      session.later(() => {
        setClaiming(false);
        if (endsGame(winpat) && !session.isGone()) resumeFeed();
      }, CLAIM_OVERLAY_MS);
    },
    [setClaiming, marks, winners, notices, session, game, gameid, resumeFeed],
  );

  return { claiming, onPatternPress };
}
