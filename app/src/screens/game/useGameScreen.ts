import { useCallback, useEffect, useMemo, useRef } from 'react';

import type { GameEntry, TicketRecord, WinnerRecord } from '../../core/services/types';
import type { GameActions, GameView, PagerControl, PanelView, PatternWinners, TicketsView } from './gameView';
import { AUTO_MARK_HINT, useAutoMark } from './useAutoMark';
import { useClaims } from './useClaims';
import { useGameSession } from './useGameSession';
import { useGameSound } from './useGameSound';
import { useLiveCalling } from './useLiveCalling';
import { useMarking } from './useMarking';
import { useFeedState, useNumberFeed } from './useNumberFeed';
import { useStateRef } from './useStateRef';

const ticketsOf = (gencard: GameEntry['gencard'] | undefined): readonly TicketRecord[] =>
  Array.isArray(gencard) ? gencard : [];

const winnersByPattern = (winners: readonly WinnerRecord[]): PatternWinners =>
  Object.fromEntries(winners.map((record) => [String(record.winpat), String(record.user ?? '')]));

/** The whole behaviour of the game screen: feed, board, pager, marks, claims and sound. */
export function useGameScreen(data: GameEntry): { view: GameView; actions: GameActions } {
  const { gameid, totalcoins } = data;
  const heldTickets = useMemo(() => ticketsOf(data.gencard), [data.gencard]);
  const session = useGameSession();
  const feed = useFeedState();
  const { soundOn, sound } = useGameSound(session, feed.drawnRef);
  const { onCountdownEnd, onPush, back } = useNumberFeed(gameid, feed, sound, session);
  const { liveOn, liveDown, toggleLiveCalling } = useLiveCalling(
    data,
    feed.streamLiveRef,
    onPush,
    heldTickets.length > 0,
  );
  const marker = useMarking(feed.drawnRef, session);
  const { autoMarkOn, toggleAutoMark, autoMarkHintShown } = useAutoMark();
  const { markAllCalled } = marker;
  const calledNow = feed.drawn;
  useEffect(() => {
    if (autoMarkOn) markAllCalled(calledNow, heldTickets);
  }, [autoMarkOn, calledNow, heldTickets, markAllCalled]);
  const { setCountdownStopped } = feed;
  const resumeFeed = useCallback(() => setCountdownStopped(false), [setCountdownStopped]);
  const claims = useClaims({ gameid, marks: marker.marksRef, winners: feed.winnersRef, resumeFeed, session });

  const [boardCollapsed, setBoardCollapsed, boardCollapsedRef] = useStateRef(true);
  const toggleBoard = useCallback(
    () => setBoardCollapsed(!boardCollapsedRef.current),
    [setBoardCollapsed, boardCollapsedRef],
  );

  const pager = useRef<PagerControl | null>(null);
  const page = useRef(0);
  const onPageChange = useCallback((index: number) => {
    page.current = index;
  }, []);
  const moveBy = useCallback(
    (step: number) => {
      const target = Math.min(Math.max(page.current + step, 0), Math.max(heldTickets.length - 1, 0));
      page.current = target;
      pager.current?.goTo(target);
    },
    [heldTickets.length],
  );
  const nextTicket = useCallback(() => moveBy(1), [moveBy]);
  const previousTicket = useCallback(() => moveBy(-1), [moveBy]);

  const { drawn, winners, countdownStopped, round, backDisabled } = feed;
  const { toggleSound } = sound;
  const { byTicket } = marker.marks;
  const panel = useMemo<PanelView>(
    () => ({
      pot: totalcoins,
      backDisabled,
      countdownVisible: !countdownStopped,
      countdownRound: round,
      calledNumbers: drawn,
      allNumbersShown: !boardCollapsed,
      soundOn,
      autoMarkOn,
      liveCallingOn: liveOn,
      liveCallingDown: liveDown,
      autoMarkHint: autoMarkHintShown ? AUTO_MARK_HINT : null,
    }),
    [
      totalcoins,
      backDisabled,
      countdownStopped,
      round,
      drawn,
      boardCollapsed,
      soundOn,
      autoMarkOn,
      liveOn,
      liveDown,
      autoMarkHintShown,
    ],
  );
  const patternWinners = useMemo(() => winnersByPattern(winners), [winners]);
  const tickets = useMemo<TicketsView>(
    () => ({ tickets: heldTickets, marks: byTicket, winners: patternWinners, showNeeds: autoMarkOn }),
    [heldTickets, byTicket, patternWinners, autoMarkOn],
  );
  const { marking } = marker;
  const { claiming } = claims;
  const { paused, seal } = feed;
  const view = useMemo<GameView>(
    () => ({ panel, tickets, marking, claiming, paused, seal }),
    [panel, tickets, marking, claiming, paused, seal],
  );

  const { markNumber } = marker;
  const { onPatternPress } = claims;
  const actions = useMemo<GameActions>(
    () => ({
      onCountdownEnd,
      onBack: back,
      onToggleBoard: toggleBoard,
      onToggleSound: toggleSound,
      onToggleAutoMark: toggleAutoMark,
      onToggleLiveCalling: toggleLiveCalling,
      onMark: markNumber,
      onClaim: onPatternPress,
      onNextTicket: nextTicket,
      onPreviousTicket: previousTicket,
      onPageChange,
      pager,
    }),
    [
      onCountdownEnd,
      back,
      toggleBoard,
      toggleSound,
      toggleAutoMark,
      toggleLiveCalling,
      markNumber,
      onPatternPress,
      nextTicket,
      previousTicket,
      onPageChange,
    ],
  );

  return { view, actions };
}
