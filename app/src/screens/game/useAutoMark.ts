import { useCallback, useEffect, useRef, useState } from 'react';

import { usePlatform } from '../../platform';
import { useStateRef } from './useStateRef';

/** The device keeps the player's choice between games; marking by hand is the default. */
export const AUTO_MARK_KEY = 'automark';
const ON = 'on';
const OFF = 'off';
/** Set once the player has been shown what the switch does. */
export const AUTO_MARK_HINT_KEY = 'automarkHintSeen';
export const AUTO_MARK_HINT = 'Auto-mark marks every called number on your tickets';

/** Whether called numbers are marked on the tickets by themselves, remembered on the device. */
export function useAutoMark() {
  const { storage } = usePlatform();
  const [autoMarkOn, setAutoMarkOn, autoMarkRef] = useStateRef(false);
  // A press before the stored choice has been read wins over it.
  const chosen = useRef(false);
  const [hintShown, setHintShown] = useState(false);

  useEffect(() => {
    let closed = false;
    Promise.resolve()
      .then(() => storage.getItem(AUTO_MARK_KEY))
      .then(
        (stored) => {
          if (!closed && !chosen.current) setAutoMarkOn(stored === ON);
        },
        // Unreadable storage: marking stays by hand.
        () => undefined,
      );
    // The hint shows on this visit only, the first time; a storage that cannot be read shows none.
    Promise.resolve()
      .then(() => storage.getItem(AUTO_MARK_HINT_KEY))
      .then((seen) => {
        if (closed || seen) return;
        setHintShown(true);
        return storage.setItem(AUTO_MARK_HINT_KEY, '1');
      })
      .catch(() => undefined);
    return () => {
      closed = true;
    };
  }, [storage, setAutoMarkOn]);

  const toggleAutoMark = useCallback(() => {
    chosen.current = true;
    setHintShown(false);
    const next = !autoMarkRef.current;
    setAutoMarkOn(next);
    // The choice still holds for this game when it cannot be stored.
    Promise.resolve()
      .then(() => storage.setItem(AUTO_MARK_KEY, next ? ON : OFF))
      .catch(() => undefined);
  }, [storage, autoMarkRef, setAutoMarkOn]);

  return { autoMarkOn, toggleAutoMark, autoMarkHintShown: hintShown };
}
