import { useCallback, useEffect, useRef } from 'react';

/** Tells whether the screen is still on show, so late replies and timers touch no closed screen. */
export function useShown(): () => boolean {
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return useCallback(() => shown.current, []);
}
