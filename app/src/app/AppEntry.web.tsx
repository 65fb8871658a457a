import type { ComponentType } from 'react';
import { useCallback, useRef, useState } from 'react';

import { SplashView } from '../screens/start/SplashView';

export interface AppEntryProps {
  /** Tests hand in the root; the page fetches it as a second script. */
  loadRoot?: () => Promise<ComponentType>;
}

const loadAppRoot = () => import('./AppRoot').then(({ AppRoot }) => AppRoot);

/**
 * The web page's first script holds little more than the splash's pictures, so they show as soon as
 * it runs. Once they have loaded (on a slow link the rest of the app would hold them back), the rest
 * arrives as a second script, and its root opens on the same splash, whose decision starts there.
 */
export function AppEntry({ loadRoot = loadAppRoot }: AppEntryProps) {
  const [Root, setRoot] = useState<ComponentType | null>(null);
  const asked = useRef(false);
  const loadApp = useCallback(() => {
    if (asked.current) return;
    asked.current = true;
    loadRoot().then(
      (root) => setRoot(() => root),
      (error: unknown) => console.log('the app failed to load', error),
    );
  }, [loadRoot]);
  return Root ? <Root /> : <SplashView onPicturesLoaded={loadApp} />;
}
