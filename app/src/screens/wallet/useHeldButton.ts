import { useCallback, useMemo } from 'react';

import { useBusyFlag } from '../../core/hooks/useBusyFlag';
import { useShown } from '../../core/hooks/useShown';
import { useTimeouts } from '../../core/hooks/useTimeouts';

/**
 * The "request running" state of a form's one button: held while the request runs or a refusal
 * is on show. `hold` reads the flag without waiting for a render, so two presses within one frame
 * cannot both go through. Pending releases are cleared and late replies ignored once the screen closes.
 */
export function useHeldButton() {
  const { busy: held, setBusy: set, isBusy: isHeld } = useBusyFlag();
  const shown = useShown();
  const later = useTimeouts();

  /** Holds the button; false when it was held already. */
  const hold = useCallback((): boolean => {
    if (isHeld()) return false;
    set(true);
    return true;
  }, [isHeld, set]);

  const release = useCallback(() => set(false), [set]);
  const releaseAfter = useCallback((ms: number) => later(() => set(false), ms), [later, set]);
  const hasLeft = useCallback(() => !shown(), [shown]);

  return useMemo(() => ({ held, hold, release, releaseAfter, hasLeft }), [held, hold, release, releaseAfter, hasLeft]);
}
