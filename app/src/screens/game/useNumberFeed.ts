import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { failureMessage, failureStatus } from '../../core/api/ApiFailure';
import { PATTERN_TABLE } from '../../../../server/src/wire/pattern-table';
import { useServices } from '../../core/AppServices';
import { useRouter } from '../../core/navigation/Router';
import type { GameEntry, WinnerRecord } from '../../core/services/types';
import type { LifecycleState } from '../../platform';
import { usePlatform } from '../../platform';
import { sameSeal, type DrawSeal } from './drawSeal';
import { readNumberReply, sameList, sameWinner, type ReadReply } from './numberReply';
import { replyStep } from './replyMerge';
import type { GameSound } from './useGameSound';
import type { GameSession } from './useGameSession';
import { useStateRef } from './useStateRef';

export const BACK_DELAY_MS = 200;
export const WINNERS_DELAY_MS = 2000;
/** More winner records than this mean every pattern has been won. */
const LAST_OPEN_PATTERN = PATTERN_TABLE.length - 1;

const NONE: readonly never[] = [];

/** The lists and flags of the number feed that the other parts of the screen read. */
export function useFeedState() {
  const [drawn, setDrawn, drawnRef] = useStateRef<readonly number[]>(NONE);
  const [winners, setWinners, winnersRef] = useStateRef<readonly WinnerRecord[]>(NONE);
  const [countdownStopped, setCountdownStoppedState, countdownStoppedRef] = useStateRef(false);
  // Each start of the feed gets a fresh countdown from 10, even when the pause and the restart
  // land in the same render.
  const [round, setRound] = useState(0);
  const setCountdownStopped = useCallback(
    (next: boolean) => {
      if (countdownStoppedRef.current && !next) setRound((count) => count + 1);
      setCountdownStoppedState(next);
    },
    [countdownStoppedRef, setCountdownStoppedState],
  );
  const [backDisabled, setBackDisabled, backDisabledRef] = useStateRef(false);
  const [paused, setPaused] = useState(false);
  // The game's calls are reaching the screen live, as the event stream is open.
  const streamLiveRef = useRef(false);
  const [seal, setSeal] = useState<DrawSeal | undefined>(undefined);
  return {
    streamLiveRef,
    paused,
    setPaused,
    seal,
    setSeal,
    drawn,
    setDrawn,
    drawnRef,
    winners,
    setWinners,
    winnersRef,
    countdownStopped,
    setCountdownStopped,
    countdownStoppedRef,
    round,
    backDisabled,
    setBackDisabled,
    backDisabledRef,
  };
}

export type FeedState = ReturnType<typeof useFeedState>;

/**
 * The number feed: one poll each time the countdown runs out, leaving by the back arrow, the end of
 * the game, and pausing while the app is in the background.
 */
export function useNumberFeed(gameid: GameEntry['gameid'], feed: FeedState, sound: GameSound, session: GameSession) {
  const platform = usePlatform();
  const { number, refreshers } = useServices();
  const router = useRouter();
  const {
    setDrawn,
    drawnRef,
    setWinners,
    winnersRef,
    setCountdownStopped,
    setBackDisabled,
    backDisabledRef,
    setPaused,
    streamLiveRef,
    setSeal,
  } = feed;
  const lifecycle = useRef<LifecycleState>(platform.lifecycle.current());

  const endGame = useCallback(() => {
    sound.stopMusic();
    setCountdownStopped(true);
    session.leave();
    refreshers.refreshLobby();
    sound.stopSpeech();
    // Not one of the screen's timers: it runs even if the player goes back meanwhile, so the results
    // still show, but only over the lobby the back arrow led to: it never pulls the player out of another scene.
    setTimeout(() => {
      sound.stopMusic();
      const inFront = router.currentKey();
      if (inFront === 'game' || inFront === 'dashboard')
        router.open('winner', { winners: [...winnersRef.current], gameId: gameid });
    }, WINNERS_DELAY_MS);
  }, [sound, setCountdownStopped, session, refreshers, router, winnersRef, gameid]);

  const applyReply = useCallback(
    (reply: ReadReply, from: 'poll' | 'push') => {
      // An empty reply pauses the feed like a failed poll, so it can come back like one.
      if (reply.kind === 'empty') return;
      if (reply.kind === 'failure') {
        session.leave();
        refreshers.refreshLobby();
        sound.silence();
        router.open('dashboard');
        return;
      }
      // A reply that lands while the app is in the background waits for the return to the foreground.
      const inForeground = lifecycle.current === 'active';
      if (inForeground && from === 'poll') setCountdownStopped(false);
      const shown = { calledNumbers: drawnRef.current, winners: winnersRef.current };
      const step = replyStep(shown, reply, streamLiveRef.current);
      if (step === 'stale') return;
      if (!sameList(drawnRef.current, reply.calledNumbers)) setDrawn(reply.calledNumbers);
      if (!sameList(winnersRef.current, reply.winners, sameWinner)) setWinners(reply.winners);
      setPaused(reply.paused);
      setSeal((shown) => (sameSeal(shown, reply.seal) ? shown : reply.seal));
      if (inForeground && step === 'announce') sound.announce();
      if (reply.winners.length > LAST_OPEN_PATTERN) endGame();
    },
    [
      session,
      refreshers,
      sound,
      router,
      setCountdownStopped,
      drawnRef,
      winnersRef,
      streamLiveRef,
      setDrawn,
      setWinners,
      setPaused,
      setSeal,
      endGame,
    ],
  );

  const onCountdownEnd = useCallback(async () => {
    if (session.isGone()) return;
    setCountdownStopped(true);
    let body: unknown;
    try {
      body = await number.calledNumbers(gameid);
    } catch (error) {
      // The feed stays paused; the client has already raised the connection alert where one is due.
      if (session.isGone()) return;
      if (failureStatus(error) === 400)
        platform.notices.show({ kind: 'dark', text: failureMessage(error), picture: 'error', redText: true });
      return;
    }
    if (session.isGone()) return;
    applyReply(readNumberReply(body), 'poll');
  }, [session, setCountdownStopped, number, gameid, platform, applyReply]);

  /** A reply pushed over the live stream, applied as a poll's, except that it never restarts the countdown. */
  const onPush = useCallback(
    (body: unknown) => {
      if (session.isGone()) return;
      applyReply(readNumberReply(body), 'push');
    },
    [session, applyReply],
  );

  const back = useCallback(() => {
    if (backDisabledRef.current) return;
    session.leave();
    setCountdownStopped(true);
    setBackDisabled(true);
    sound.stopMusic();
    refreshers.refreshLobby();
    sound.stopSpeech();
    // Not one of the screen's timers either: the player asked for the lobby, so it opens even if the screen closes first.
    setTimeout(() => router.open('dashboard'), BACK_DELAY_MS);
  }, [backDisabledRef, session, setCountdownStopped, setBackDisabled, sound, refreshers, router]);

  const handleAppStateChange = useCallback(
    (state: LifecycleState) => {
      lifecycle.current = state;
      if (session.isGone()) return;
      if (state !== 'active') {
        sound.pauseAll();
        setCountdownStopped(true);
        return;
      }
      if (router.currentKey() !== 'game') return;
      sound.resumeMusic();
      setCountdownStopped(false);
    },
    [session, sound, setCountdownStopped, router],
  );

  useEffect(() => platform.lifecycle.subscribe(handleAppStateChange), [platform, handleAppStateChange]);

  return useMemo(
    () => ({ onCountdownEnd, onPush, back, handleAppStateChange }),
    [onCountdownEnd, onPush, back, handleAppStateChange],
  );
}
