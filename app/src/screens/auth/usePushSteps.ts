import { useEffect, useLayoutEffect, useRef, useState } from 'react';

import { useBeneathStartCover } from '../../core/navigation/StartCover';
import { usePlatform } from '../../platform';
import type { PushMessage } from '../../platform/types';

/**
 * The `fcmtoken` that sign-in and sign-up send. The player may submit before the push service has
 * answered, so a value is always at hand: the text "0" until a token comes, the number 0 once the
 * service has said it will give none (an empty token, a failed permission request), else the token.
 */
export type PushTokenValue = string | number;

export const NO_TOKEN_YET: PushTokenValue = '0';

/**
 * Fetches the push token as soon as a signed-out screen shows, so that it is usually ready by the time
 * the player submits. Without permission the player is asked first. Foreground messages are listened
 * for at once, since the permission and the token can take as long as the player likes. A screen drawn
 * beneath the web page's start-up splash has not shown yet: its steps wait until the splash goes.
 */
export function usePushSteps(onMessage: (message: PushMessage) => void): PushTokenValue {
  const { push } = usePlatform();
  const [pushToken, setPushToken] = useState<PushTokenValue>(NO_TOKEN_YET);
  const notificationListener = useRef<(() => void) | null>(null);
  const latestOnMessage = useRef(onMessage);
  useLayoutEffect(() => {
    latestOnMessage.current = onMessage;
  });

  const beneathCover = useBeneathStartCover();

  useEffect(() => {
    if (beneathCover) return;
    let shown = true;
    const keep = (value: PushTokenValue) => {
      if (shown) setPushToken(value);
    };

    async function fetchToken() {
      const token = await push.getToken();
      keep(token ? token : 0);
    }

    // Once the player has answered, nothing more happens during this visit: the token is fetched on the next one.
    async function requestPermission() {
      try {
        await push.requestPermission();
      } catch {
        keep(0);
      }
    }

    async function checkPermission() {
      if (await push.hasPermission()) await fetchToken();
      else await requestPermission();
    }

    function messageListener() {
      notificationListener.current = push.onMessage((message) => latestOnMessage.current(message));
    }

    // A failed query or token fetch leaves "0": no token was obtained.
    void checkPermission().catch(() => undefined);
    messageListener();
    return () => {
      shown = false;
      notificationListener.current?.();
      notificationListener.current = null;
    };
  }, [push, beneathCover]);

  return pushToken;
}
