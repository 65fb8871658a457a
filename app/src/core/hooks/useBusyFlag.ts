import { useCallback, useRef, useState } from 'react';

/**
 * The busy flag of a form screen while its request runs. `isBusy` reads it without waiting for a render,
 * so two presses within one frame cannot both start a request.
 */
export function useBusyFlag() {
  const [busy, setBusyState] = useState(false);
  const current = useRef(false);
  const setBusy = useCallback((value: boolean) => {
    current.current = value;
    setBusyState(value);
  }, []);
  const isBusy = useCallback(() => current.current, []);
  return { busy, setBusy, isBusy };
}
