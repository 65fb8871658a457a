import type { ComponentType } from 'react';
import { useCallback, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { SplashShownContext, SplashView } from '../screens/start/SplashView';

export interface AppEntryProps {
  /** Tests hand in the root; the page fetches it as a second script. */
  loadRoot?: () => Promise<ComponentType>;
}

const loadAppRoot = () => import('./AppRoot').then(({ AppRoot }) => AppRoot);

/**
 * The web page's first script holds little more than the splash's pictures, so they show as soon as
 * it runs. Once they have loaded (on a slow link the rest of the app would hold them back), the rest
 * arrives as a second script, and its root opens on the same splash, whose decision starts there.
 * These first pictures stay over the root until the splash scene's own are on screen, so the page
 * never goes blank in between.
 */
export function AppEntry({ loadRoot = loadAppRoot }: AppEntryProps) {
  const [Root, setRoot] = useState<ComponentType | null>(null);
  const [covered, setCovered] = useState(true);
  const asked = useRef(false);
  const loadApp = useCallback(() => {
    if (asked.current) return;
    asked.current = true;
    loadRoot().then(
      (root) => setRoot(() => root),
      (error: unknown) => console.log('the app failed to load', error),
    );
  }, [loadRoot]);
  const uncover = useCallback(() => setCovered(false), []);
  return (
    <View style={styles.fill}>
      {Root && (
        <SplashShownContext.Provider value={uncover}>
          <Root />
        </SplashShownContext.Provider>
      )}
      {covered && (
        <View style={StyleSheet.absoluteFill} pointerEvents="none" aria-hidden={Root !== null}>
          <SplashView testID="start-splash" onPicturesLoaded={loadApp} />
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
