import { useCallback, useEffect, useMemo, useRef } from 'react';

export interface GameSession {
  /** True once the player has left the game: by the back arrow, a `failure` reply or the end of the game. */
  hasLeft(): boolean;
  /** True once the player has left the game or the screen has closed: late events then change nothing. */
  isGone(): boolean;
  leave(): void;
  /** A one-shot timer that is cleared when the screen closes. */
  later(work: () => void, ms: number): void;
}

/** What the parts of the game screen share: whether the game has been left, and the screen's timers. */
export function useGameSession(): GameSession {
  const left = useRef(false);
  const closed = useRef(false);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());

  useEffect(() => {
    const pending = timers.current;
    closed.current = false;
    return () => {
      closed.current = true;
      pending.forEach(clearTimeout);
      pending.clear();
    };
  }, []);

  const later = useCallback((work: () => void, ms: number) => {
    const pending = timers.current;
    const timer = setTimeout(() => {
      pending.delete(timer);
      work();
    }, ms);
    pending.add(timer);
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
