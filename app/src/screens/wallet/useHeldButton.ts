import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

/**
 * The "request running" state of a form's one button: held while the request runs or a refusal
 * is on show. `hold` reads the flag without waiting for a render, so two presses within one frame
 * cannot both go through. Pending releases are cleared and late replies ignored once the screen closes.
 */
export function useHeldButton() {
  const [held, setHeld] = useState(false);
  const current = useRef(false);
  const left = useRef(false);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());

  useEffect(() => {
    left.current = false;
    const pending = timers.current;
    return () => {
      left.current = true;
      pending.forEach(clearTimeout);
      pending.clear();
    };
  }, []);

  const set = useCallback((value: boolean) => {
    current.current = value;
    setHeld(value);
  }, []);

  /** Holds the button; false when it was held already. */
  const hold = useCallback((): boolean => {
    if (current.current) return false;
    set(true);
    return true;
  }, [set]);

  const release = useCallback(() => set(false), [set]);

  const releaseAfter = useCallback(
    (ms: number) => {
      const timer = setTimeout(() => {
        timers.current.delete(timer);
        set(false);
      }, ms);
      timers.current.add(timer);
    },
    [set],
  );

  const hasLeft = useCallback(() => left.current, []);

  return useMemo(() => ({ held, hold, release, releaseAfter, hasLeft }), [held, hold, release, releaseAfter, hasLeft]);
}
