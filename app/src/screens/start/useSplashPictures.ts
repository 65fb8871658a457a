import { useContext, useEffect, useState } from 'react';

import { useTimeouts } from '../../core/hooks/useTimeouts';
import { SceneFocusContext } from '../../core/navigation/SceneFocus';

/** Longer than any scene's way in over another, so a covered splash is never seen without its pictures. */
export const COVERED_SPLASH_KEEPS_PICTURES_MS = 1000;

/**
 * Whether the splash scene draws its pictures: not once another scene has covered it for a moment. The
 * start leaves the splash beneath the login or the dashboard, where a full-screen picture kept in the page
 * would only hold memory (a browser counts it as a picture loaded off screen); it is drawn again, from the
 * cache, when the splash comes back in front.
 */
export function useSplashPictures(): boolean {
  const focus = useContext(SceneFocusContext);
  const later = useTimeouts();
  const [drawn, setDrawn] = useState(true);
  useEffect(() => {
    let letGo: (() => void) | undefined;
    const stopCovered = focus.subscribeCovered(() => {
      letGo?.();
      letGo = later(() => setDrawn(false), COVERED_SPLASH_KEEPS_PICTURES_MS);
    });
    const stopFocus = focus.subscribe(() => {
      letGo?.();
      setDrawn(true);
    });
    return () => {
      letGo?.();
      stopCovered();
      stopFocus();
    };
  }, [focus, later]);
  return drawn;
}
