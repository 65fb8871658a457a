import { useEffect, useState } from 'react';

import { nextCountdownChange } from './startCountdown';

/**
 * The instant the start countdowns are worked out from. It is read anew whenever the list of start
 * times changes and at the moment the next countdown would show a new number, so the cards count
 * down by themselves while the lobby is on show.
 */
export function useCountdownNow(sdates: readonly string[]): number {
  const [now, setNow] = useState(() => Date.now());
  const key = sdates.join('|');

  useEffect(() => {
    const starts = key === '' ? [] : key.split('|');
    let timer: ReturnType<typeof setTimeout> | undefined;
    const tick = (delay: number) => {
      timer = setTimeout(() => {
        const current = Date.now();
        setNow(current);
        const next = nextCountdownChange(starts, current);
        if (next !== undefined) tick(next);
      }, delay);
    };
    // First read at once: the list just changed, and `now` may date from the previous one.
    tick(0);
    return () => clearTimeout(timer);
  }, [key]);

  return now;
}
