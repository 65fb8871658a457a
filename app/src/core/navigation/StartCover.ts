import { createContext, useContext } from 'react';

/**
 * True while the web page's start-up splash covers the app: a scene can be opened and drawn beneath it
 * ahead of its time, but it is out of the player's reach, so what it does on showing (asking for
 * permissions, taking the focus) waits until the cover goes.
 */
export const StartCoverContext = createContext(false);

export const useBeneathStartCover = (): boolean => useContext(StartCoverContext);
