import { useEffect, useLayoutEffect, useRef, useState } from 'react';

import { usePlatform } from '../../platform';
import type { PushMessage } from '../../platform/types';

/**
 * What the sign-in and sign-up requests send as `fcmtoken`: the text "0" while no token was obtained,
 * the device's push token once it was, the number 0 after an empty token answer or a failed permission request.
 */
export type FcmValue = string | number;

export const NO_TOKEN_YET: FcmValue = '0';

/**
 * The push-messaging steps of the signed-out screens, started when the screen shows: `checkPermission`
 * (then `getFcmToken` or `requestPermission`) and, without waiting for it, `messageListener`.
 */
export function usePushSteps(onMessage: (message: PushMessage) => void): FcmValue {
  const { push } = usePlatform();
  const [fcm, setFcm] = useState<FcmValue>(NO_TOKEN_YET);
  const notificationListener = useRef<(() => void) | null>(null);
  const latestOnMessage = useRef(onMessage);
  useLayoutEffect(() => {
    latestOnMessage.current = onMessage;
  });

  useEffect(() => {
    let shown = true;
    const keep = (value: FcmValue) => {
      if (shown) setFcm(value);
    };

    async function getFcmToken() {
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
      if (await push.hasPermission()) await getFcmToken();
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
  }, [push]);

  return fcm;
}
