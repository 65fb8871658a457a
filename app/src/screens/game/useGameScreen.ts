import { useCallback, useEffect, useMemo, useRef } from 'react';

import type { GameEntry, TicketRecord, WinnerRecord } from '../../core/services/types';
import type { GameActions, GameView, PagerControl, PanelView, PatternWinners, TicketsView } from './gameView';
import { useAutoMark } from './useAutoMark';
import { useClaims } from './useClaims';
import { useGameSession } from './useGameSession';
import { useGameSound } from './useGameSound';
import { useMarking } from './useMarking';
import { useFeedState, useNumberFeed } from './useNumberFeed';
import { useStateRef } from './useStateRef';

const ticketsOf = (gencard: GameEntry['gencard'] | undefined): readonly TicketRecord[] =>
  Array.isArray(gencard) ? gencard : [];

const winnersByPattern = (winn: readonly WinnerRecord[]): PatternWinners =>
  Object.fromEntries(winn.map((record) => [String(record.winpat), String(record.user ?? '')]));

/** The whole behaviour of the game screen: feed, board, pager, marks, claims and sound. */
export function useGameScreen(data: GameEntry): { view: GameView; actions: GameActions } {
  const { gameid, totalcoins } = data;
  const gencard = useMemo(() => ticketsOf(data.gencard), [data.gencard]);
  const session = useGameSession();
  const feed = useFeedState();
  const { vl, sound } = useGameSound(session, feed.drawnRef);
  const { oncomplete, back } = useNumberFeed(gameid, feed, sound, session);
  const marking = useMarking(feed.drawnRef, session);
  const { autoMarkOn, toggleAutoMark } = useAutoMark();
  const { markAllCalled } = marking;
  const calledNow = feed.drawn;
  useEffect(() => {
    if (autoMarkOn) markAllCalled(calledNow, gencard);
  }, [autoMarkOn, calledNow, gencard, markAllCalled]);
  const { setTimmer } = feed;
  const resumeFeed = useCallback(() => setTimmer(false), [setTimmer]);
  const claims = useClaims({ gameid, marks: marking.marksRef, winn: feed.winnRef, resumeFeed, session });

  const [updown, setUpdown, updownRef] = useStateRef(true);
  const showhide = useCallback(() => setUpdown(!updownRef.current), [setUpdown, updownRef]);

  const pager = useRef<PagerControl | null>(null);
  const page = useRef(0);
  const onPageChange = useCallback((index: number) => {
    page.current = index;
  }, []);
  const moveBy = useCallback(
    (step: number) => {
      const target = Math.min(Math.max(page.current + step, 0), Math.max(gencard.length - 1, 0));
      page.current = target;
      pager.current?.goTo(target);
    },
    [gencard.length],
  );
  const nxtbtn = useCallback(() => moveBy(1), [moveBy]);
  const prvbtn = useCallback(() => moveBy(-1), [moveBy]);

  const { drawn, winn, timmer, round, backdis } = feed;
  const { soundtoggle } = sound;
  const { byTicket } = marking.marks;
  const panel = useMemo<PanelView>(
    () => ({
      pot: totalcoins,
      backDisabled: backdis,
      countdownVisible: !timmer,
      countdownRound: round,
      calledNumbers: drawn,
      allNumbersShown: !updown,
      soundOn: vl,
      autoMarkOn,
    }),
    [totalcoins, backdis, timmer, round, drawn, updown, vl, autoMarkOn],
  );
  const winners = useMemo(() => winnersByPattern(winn), [winn]);
  const tickets = useMemo<TicketsView>(
    () => ({ tickets: gencard, marks: byTicket, winners, showNeeds: autoMarkOn }),
    [gencard, byTicket, winners, autoMarkOn],
  );
  const { numlodr } = marking;
  const { btnlodr } = claims;
  const { paused } = feed;
  const view = useMemo<GameView>(
    () => ({ panel, tickets, marking: numlodr, claiming: btnlodr, paused }),
    [panel, tickets, numlodr, btnlodr, paused],
  );

  const { ticnumbers } = marking;
  const { onclickpatrn } = claims;
  const actions = useMemo<GameActions>(
    () => ({
      onCountdownEnd: oncomplete,
      onBack: back,
      onToggleBoard: showhide,
      onToggleSound: soundtoggle,
      onToggleAutoMark: toggleAutoMark,
      onMark: ticnumbers,
      onClaim: onclickpatrn,
      onNextTicket: nxtbtn,
      onPreviousTicket: prvbtn,
      onPageChange,
      pager,
    }),
    [oncomplete, back, showhide, soundtoggle, toggleAutoMark, ticnumbers, onclickpatrn, nxtbtn, prvbtn, onPageChange],
  );

  return { view, actions };
}
