/*
 * Shows the splash pictures while `useSplashScreen` times the start and opens the scene that
 * follows.
 */
import { useContext } from 'react';

import { SplashShownContext, SplashView } from './SplashView';
import { useSplashScreen } from './useSplashScreen';

export function SplashScreen() {
  useSplashScreen();
  return <SplashView testID="splash" onPicturesLoaded={useContext(SplashShownContext)} />;
}
