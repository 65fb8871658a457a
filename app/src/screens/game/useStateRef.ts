import type { RefObject } from 'react';
import { useCallback, useRef, useState } from 'react';

/**
 * State whose latest value can also be read at once through a ref: timers, replies and taps that
 * run after a change read what the screen shows now, not what it showed when they were created.
 */
export function useStateRef<T>(initial: T): [T, (next: T) => void, RefObject<T>] {
  const [value, setValue] = useState(initial);
  const ref = useRef(initial);
  const set = useCallback((next: T) => {
    ref.current = next;
    setValue(next);
  }, []);
  return [value, set, ref];
}
