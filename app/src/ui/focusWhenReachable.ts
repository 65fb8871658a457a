import { useEffect, useRef, useState } from 'react';
import type { TextInputInstance } from 'react-native';

import { useBeneathStartCover } from '../core/navigation/StartCover';

/**
 * A field that asks for the focus when it opens, as a form's first field does on the web. Opened beneath
 * the page's start-up splash it is out of reach and the browser would refuse the focus: it takes it once
 * the splash has gone instead.
 */
export function useFocusWhenReachable(autoFocus: boolean | undefined) {
  const beneathCover = useBeneathStartCover();
  const field = useRef<TextInputInstance>(null);
  const [openedBeneath] = useState(() => Boolean(autoFocus) && beneathCover);
  const waiting = useRef(openedBeneath);
  useEffect(() => {
    if (beneathCover || !waiting.current) return;
    waiting.current = false;
    field.current?.focus();
  }, [beneathCover]);
  return [field, Boolean(autoFocus) && !openedBeneath] as const;
}
