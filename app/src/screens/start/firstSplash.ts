import { createContext } from 'react';

/**
 * Hands the splash scene the moment the page first showed the splash (ms since the epoch), so that its
 * minimum time counts from there and not from when the rest of the app had arrived. The moment is
 * handed once: a later splash (after the connection alert) waits its whole time.
 */
export const FirstSplashContext = createContext<(() => number | undefined) | undefined>(undefined);
