import { useCallback, useEffect, useRef, useState } from 'react';
import type { RefObject } from 'react';

import { signedInName } from '../../core/services/AuthService';
import type { GameEntry } from '../../core/services/types';
import { useAuthSlice } from '../../core/store/hooks';
import { usePlatform } from '../../platform';

/** The device keeps the player's choice between games. */
export const LIVE_CALLING_KEY = 'livecalling';
const ON = 'on';
const OFF = 'off';

/**
 * The player's choice to follow the calls live, and the stream that carries them. Off by default,
 * but on in a game with friends unless the player has turned it off. Only a ticket holder, or the
 * host of a game with friends, can follow a game; for anyone else the switch does nothing.
 */
export function useLiveCalling(
  entry: GameEntry,
  streamLiveRef: RefObject<boolean>,
  onPush: (body: unknown) => void,
  holdsTickets: boolean,
) {
  const { storage, liveCalls } = usePlatform();
  const friends = entry.code !== undefined;
  const username = signedInName(useAuthSlice());
  const canFollow = holdsTickets || (friends && entry.host !== undefined && entry.host === username);
  const [liveOn, setLiveOn] = useState(false);
  const liveOnRef = useRef(false);
  // A press before the stored choice has been read wins over it.
  const chosen = useRef(false);
  // What the stream last said; nothing while it is being opened.
  const [stream, setStream] = useState<'live' | 'down' | null>(null);

  const choose = useCallback((on: boolean) => {
    liveOnRef.current = on;
    setLiveOn(on);
  }, []);

  useEffect(() => {
    let closed = false;
    Promise.resolve()
      .then(() => storage.getItem(LIVE_CALLING_KEY))
      .then(
        (stored) => {
          if (!closed && !chosen.current) choose(stored === ON || (friends && stored !== OFF));
        },
        // Unreadable storage: the default of the kind of game.
        () => {
          if (!closed && !chosen.current) choose(friends);
        },
      );
    return () => {
      closed = true;
    };
  }, [storage, friends, choose]);

  const latestPush = useRef(onPush);
  useEffect(() => {
    latestPush.current = onPush;
  });
  const { gameid } = entry;
  const following = liveOn && canFollow;
  useEffect(() => {
    if (!following) return undefined;
    const stop = liveCalls.follow(gameid, {
      onNumbers: (body) => latestPush.current(body),
      onState: (state) => {
        streamLiveRef.current = state === 'live';
        setStream(state);
      },
    });
    return () => {
      stop();
      streamLiveRef.current = false;
      setStream(null);
    };
  }, [following, liveCalls, gameid, streamLiveRef]);

  const toggleLiveCalling = useCallback(() => {
    chosen.current = true;
    const next = !liveOnRef.current;
    choose(next);
    // The choice still holds for this game when it cannot be stored.
    Promise.resolve()
      .then(() => storage.setItem(LIVE_CALLING_KEY, next ? ON : OFF))
      .catch(() => undefined);
  }, [storage, choose]);

  return { liveOn, liveDown: following && stream === 'down', toggleLiveCalling };
}
