import { createContext } from 'react';

/**
 * What the web page tells its first splash scene. The page shows the splash's pictures before the rest of
 * the app has arrived and keeps them over the app until the splash scene's own are on screen.
 */
export interface FirstSplash {
  /**
   * The moment the page first showed the splash (ms since the epoch), so that the splash's minimum time
   * counts from there and not from when the rest of the app had arrived. Handed once: a later splash
   * (after the connection alert) waits its whole time. The scene that takes it says `decided` once it
   * knows where the start leads; until then the page's pictures stay over the app.
   */
  takeShownAt(): number | undefined;
  /**
   * With `revealAt`, the scene opened next stays beneath the page's pictures, out of reach, until that
   * moment; without it, the pictures go as soon as the splash scene's own are on screen.
   */
  decided(revealAt?: number): void;
}

export const FirstSplashContext = createContext<FirstSplash | undefined>(undefined);
