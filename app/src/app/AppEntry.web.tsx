import type { ComponentType } from 'react';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { StartCoverContext } from '../core/navigation/StartCover';
import type { FirstSplash } from '../screens/start/firstSplash';
import { FirstSplashContext } from '../screens/start/firstSplash';
import { SplashShownContext, SplashView } from '../screens/start/SplashView';
import { reachableOnlyWhen } from './inert';
import { runLaterChunksAfter } from './laterChunks.web';
import { pageSplashShownAt, removePageSplash } from './pageSplash.web';
import { reloadIfRebuilt } from './reloadIfRebuilt.web';

export interface AppEntryProps {
  /** Tests hand in the root; the page fetches it as a second script, run once the pictures are in. */
  loadRoot?: (picturesIn: Promise<void>) => Promise<ComponentType>;
  /** Reloads the page when the server holds a newer build, whose files replaced the ones this page names. */
  checkForNewBuild?: () => Promise<void>;
}

const loadAppRoot = (picturesIn: Promise<void>) => {
  runLaterChunksAfter(picturesIn);
  return import('./AppRoot').then(({ AppRoot }) => AppRoot);
};

/** Waits between attempts at the second script: 1 s, then twice as long each time, up to 30 s. */
export const retryDelay = (failures: number): number => Math.min(1000 * 2 ** (failures - 1), 30_000);
/** How long after the first failure the splash says that it is still trying. */
export const TRYING_LINE_MS = 2000;
export const TRYING_TEXT = 'Trying to reach the server…';
/** After this many failures the page asks whether a new build replaced the files it names. */
const FAILURES_BEFORE_BUILD_CHECK = 3;

/**
 * The web page draws the splash's pictures itself before any script has run (index.html); the first
 * script holds little more than the same pictures, which take over once they show. The rest of the app
 * is asked for at the same moment as a second script (fetched at once, run once the pictures are in, so
 * that running it does not hold back their first paint), and tried again while it fails; its root opens
 * on the same splash, which counts its time from when the page's pictures showed.
 * These first pictures stay over the root until the splash scene's own are on screen, so the page
 * never goes blank in between, and while the splash decides where the start leads. When it leads to a
 * scene that can be drawn early (the login), that scene is opened beneath them at once, out of reach,
 * and they go when the splash's time is up: the player sees the splash for exactly its time and then
 * the scene, without waiting for it to be drawn.
 */
export function AppEntry({ loadRoot = loadAppRoot, checkForNewBuild = reloadIfRebuilt }: AppEntryProps) {
  const [Root, setRoot] = useState<ComponentType | null>(null);
  const [shown, setShown] = useState(false);
  const [covered, setCovered] = useState(true);
  const [trying, setTrying] = useState(false);
  const shownAt = useRef<number | undefined>(undefined);
  const [pictures] = useState(() => {
    let loaded = () => undefined as void;
    const picturesIn = new Promise<void>((resolve) => (loaded = resolve));
    return { picturesIn, loaded: () => loaded() };
  });

  useEffect(() => {
    let closed = false;
    let failures = 0;
    const timers: ReturnType<typeof setTimeout>[] = [];
    const attempt = () => {
      loadRoot(pictures.picturesIn).then(
        (root) => {
          if (closed) return;
          setTrying(false);
          setRoot(() => root);
        },
        (error: unknown) => {
          if (closed) return;
          failures += 1;
          console.log('the app failed to load; trying again', error);
          if (failures === 1) timers.push(setTimeout(() => setTrying(true), TRYING_LINE_MS));
          if (failures === FAILURES_BEFORE_BUILD_CHECK) checkForNewBuild().catch(() => undefined);
          timers.push(setTimeout(attempt, retryDelay(failures)));
        },
      );
    };
    attempt();
    return () => {
      closed = true;
      timers.forEach(clearTimeout);
    };
  }, [loadRoot, checkForNewBuild, pictures]);

  const onPicturesLoaded = useCallback(() => {
    shownAt.current ??= pageSplashShownAt() ?? Date.now();
    pictures.loaded();
    setShown(true);
  }, [pictures]);
  useEffect(() => {
    if (shown) removePageSplash();
  }, [shown]);

  // What keeps the first pictures up besides the splash scene's own: its decision, then a moment.
  const hold = useRef<'none' | 'deciding' | 'timed'>('none');
  const scenePicturesIn = useRef(false);
  const [revealAt, setRevealAt] = useState<number | undefined>(undefined);
  const firstSplash = useMemo<FirstSplash>(
    () => ({
      takeShownAt: () => {
        const moment = shownAt.current;
        shownAt.current = undefined;
        if (moment !== undefined) hold.current = 'deciding';
        return moment;
      },
      decided: (at) => {
        if (hold.current !== 'deciding') return;
        hold.current = at === undefined ? 'none' : 'timed';
        if (at !== undefined) setRevealAt(at);
        else if (scenePicturesIn.current) setCovered(false);
      },
    }),
    [],
  );
  const uncover = useCallback(() => {
    scenePicturesIn.current = true;
    if (hold.current === 'none') setCovered(false);
  }, []);
  useEffect(() => {
    if (revealAt === undefined) return;
    const timer = setTimeout(() => setCovered(false), Math.max(revealAt - Date.now(), 0));
    return () => clearTimeout(timer);
  }, [revealAt]);

  const running = Root !== null && shown;
  // Made once, so that lifting the cover redraws the cover and not the whole app beneath it.
  const app = useMemo(
    () =>
      Root && (
        <FirstSplashContext.Provider value={firstSplash}>
          <SplashShownContext.Provider value={uncover}>
            <Root />
          </SplashShownContext.Provider>
        </FirstSplashContext.Provider>
      ),
    [Root, firstSplash, uncover],
  );
  return (
    <View style={styles.fill}>
      {running && (
        <View style={styles.fill} {...reachableOnlyWhen(!covered)}>
          <StartCoverContext.Provider value={covered}>{app}</StartCoverContext.Provider>
        </View>
      )}
      {covered && (
        <View style={StyleSheet.absoluteFill} pointerEvents="none">
          <SplashView testID="start-splash" onPicturesLoaded={onPicturesLoaded} />
          {trying && !Root ? (
            <Text style={styles.trying} role="status">
              {TRYING_TEXT}
            </Text>
          ) : null}
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  trying: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 48,
    textAlign: 'center',
    color: '#ffffff',
    fontSize: 15,
    fontWeight: '600',
  },
});
