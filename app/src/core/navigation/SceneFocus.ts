import { createContext, useContext, useEffect, useLayoutEffect, useRef } from 'react';

/** Tells a screen when its scene comes in front. */
export interface SceneFocus {
  subscribe(listener: () => void): () => void;
}

const neverFocused: SceneFocus = { subscribe: () => () => undefined };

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
