import { useCallback, useEffect, useRef } from 'react';

/** Starts `work` after `ms`; the returned function cancels it if it has not run yet. */
export type Later = (work: () => void, ms: number) => () => void;

/** One-shot timers that belong to the screen: every one still pending is cleared when it closes. */
export function useTimeouts(): Later {
  const pending = useRef(new Set<ReturnType<typeof setTimeout>>());

  useEffect(() => {
    const timers = pending.current;
    return () => {
      timers.forEach(clearTimeout);
      timers.clear();
    };
  }, []);

  return useCallback((work: () => void, ms: number) => {
    const timers = pending.current;
    const timer = setTimeout(() => {
      timers.delete(timer);
      work();
    }, ms);
    timers.add(timer);
    return () => {
      clearTimeout(timer);
      timers.delete(timer);
    };
  }, []);
}
