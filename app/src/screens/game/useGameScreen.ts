import { useCallback, useMemo, useRef } from 'react';

import type { GameEntry, TicketRecord } from '../../core/services/types';
import { useClaims } from './useClaims';
import { useGameSession } from './useGameSession';
import { useGameSound } from './useGameSound';
import { useMarking } from './useMarking';
import { useFeedState, useNumberFeed } from './useNumberFeed';
import { useStateRef } from './useStateRef';

/** The pager the screen moves with its arrow buttons. */
export interface PagerControl {
  goTo(page: number): void;
}

const ticketsOf = (gencard: GameEntry['gencard'] | undefined): readonly TicketRecord[] =>
  Array.isArray(gencard) ? gencard : [];

/** The whole behaviour of the game screen: feed, board, pager, marks, claims and sound. */
export function useGameScreen(data: GameEntry) {
  const { gameid } = data;
  const gencard = useMemo(() => ticketsOf(data.gencard), [data.gencard]);
  const session = useGameSession();
  const feed = useFeedState();
  const sound = useGameSound(session, feed.drawnRef);
  const { oncomplete, back, handleAppStateChange } = useNumberFeed(gameid, feed, sound, session);
  const marking = useMarking(feed.drawnRef, session);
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

  return {
    gencard,
    totalcoins: data.totalcoins,
    drawn: feed.drawn,
    winn: feed.winn,
    timmer: feed.timmer,
    round: feed.round,
    backdis: feed.backdis,
    updown,
    vl: sound.vl,
    arr: marking.marks.arr,
    selnum: marking.marks.selnum,
    tic1num: marking.marks.tic1num,
    tic2num: marking.marks.tic2num,
    tic3num: marking.marks.tic3num,
    tic4num: marking.marks.tic4num,
    numlodr: marking.numlodr,
    btnlodr: claims.btnlodr,
    oncomplete,
    back,
    showhide,
    soundtoggle: sound.soundtoggle,
    handleAppStateChange,
    ticnumbers: marking.ticnumbers,
    onclickpatrn: claims.onclickpatrn,
    nxtbtn,
    prvbtn,
    pager,
    onPageChange,
  };
}

export type GameScreenState = ReturnType<typeof useGameScreen>;
