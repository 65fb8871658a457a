import type { ComponentType } from 'react';
import { useCallback, useState } from 'react';

import { SplashView } from '../screens/start/SplashView';

/**
 * The web page's first script holds little more than the splash's pictures, so they show as soon as
 * it runs. Once they have loaded (on a slow link the rest of the app would hold them back), the rest
 * arrives as a second script, and its root opens on the same splash, whose decision starts there.
 */
export function AppEntry() {
  const [Root, setRoot] = useState<ComponentType | null>(null);
  const loadApp = useCallback(() => {
    import('./AppRoot').then(
      ({ AppRoot }) => setRoot(() => AppRoot),
      (error: unknown) => console.log('the app failed to load', error),
    );
  }, []);
  return Root ? <Root /> : <SplashView onPicturesLoaded={loadApp} />;
}
