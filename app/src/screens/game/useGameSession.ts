import { useEffect, useMemo, useRef } from 'react';

import type { Later } from '../../core/hooks/useTimeouts';
import { useTimeouts } from '../../core/hooks/useTimeouts';

export interface GameSession {
  /** True once the player has left the game: by the back arrow, a `failure` reply or the end of the game. */
  hasLeft(): boolean;
  /** True once the player has left the game or the screen has closed: late events then change nothing. */
  isGone(): boolean;
  leave(): void;
  /** A one-shot timer that is cleared when the screen closes. */
  later: Later;
}

/** What the parts of the game screen share: whether the game has been left, and the screen's timers. */
export function useGameSession(): GameSession {
  const left = useRef(false);
  const closed = useRef(false);
  const later = useTimeouts();

  useEffect(() => {
    closed.current = false;
    return () => {
      closed.current = true;
    };
  }, []);

  return useMemo(
    () => ({
      hasLeft: () => left.current,
      isGone: () => left.current || closed.current,
      leave: () => {
        left.current = true;
      },
      later,
    }),
    [later],
  );
}
