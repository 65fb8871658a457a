import { createContext, useCallback, useContext, useEffect, useLayoutEffect, useRef } from 'react';

/** Tells a screen when its scene comes in front and when another scene covers it. */
export interface SceneFocus {
  subscribe(listener: () => void): () => void;
  subscribeCovered(listener: () => void): () => void;
}

const neverFocused: SceneFocus = { subscribe: () => () => undefined, subscribeCovered: () => () => undefined };

export const SceneFocusContext = createContext<SceneFocus>(neverFocused);

/** Runs `onFocus` every time the screen's scene comes in front (also the first time). */
export function useSceneFocus(onFocus: () => void): void {
  const focus = useContext(SceneFocusContext);
  const latest = useRef(onFocus);
  useLayoutEffect(() => {
    latest.current = onFocus;
  });
  useEffect(() => focus.subscribe(() => latest.current()), [focus]);
}

/**
 * Tells whether the screen's scene is the one in front: false from the moment another scene covers it
 * or the screen closes, true again when it comes back. Steps a screen planned for itself check it, so a
 * covered screen never moves the player away from the scene that covers it.
 */
export function useInFront(): () => boolean {
  const focus = useContext(SceneFocusContext);
  const inFront = useRef(true);
  useEffect(() => {
    inFront.current = true;
    const stopFocus = focus.subscribe(() => (inFront.current = true));
    const stopCovered = focus.subscribeCovered(() => (inFront.current = false));
    return () => {
      inFront.current = false;
      stopFocus();
      stopCovered();
    };
  }, [focus]);
  return useCallback(() => inFront.current, []);
}
