import { useCallback, useRef, useState } from 'react';

/**
 * The `loader` flag of a form screen. `isLoading` reads it without waiting for a render, so two presses
 * within one frame cannot both start a request.
 */
export function useLoader() {
  const [loader, setLoaderState] = useState(false);
  const current = useRef(false);
  const setLoader = useCallback((value: boolean) => {
    current.current = value;
    setLoaderState(value);
  }, []);
  const isLoading = useCallback(() => current.current, []);
  return { loader, setLoader, isLoading };
}
