/*
 * Holds the state and actions of a sign-in form. A submit passes the busy check and the form
 * rules, then goes to `auth.login` together with the latest push token that `usePushSteps` has
 * returned. A user in the reply starts the refreshers and opens the dashboard after a delay; a
 * missing user or a thrown error leaves the player on the form, with `answerFailure` sorting out
 * the errors.
 */
import { useCallback, useState } from 'react';

import { useServices } from '../../core/AppServices';
import { validate } from '../../core/forms/validator';
import { useRouter } from '../../core/navigation/Router';
import { usePlatform } from '../../platform';
import type { PushMessage } from '../../platform/types';
import { notify } from '../../ui/notices/notify';
import { LOGIN_RULES } from './authRules';
import { answerFailure } from './requestFailure';
import { useBusyFlag } from '../../core/hooks/useBusyFlag';
import { useTimeouts } from '../../core/hooks/useTimeouts';
import { usePushSteps } from './usePushSteps';
import { useShown } from '../../core/hooks/useShown';

export const LOGIN_TO_DASHBOARD_MS = 2000;
export const SIGN_IN_FAILED = 'Signing in failed, please try again';

const logMessage = (message: PushMessage) => console.log('push message', message.title, message.body);

export function useLoginScreen() {
  const { auth, refreshers, settings } = useServices();
  const { notices } = usePlatform();
  const router = useRouter();
  const [userName, setUserName] = useState('');
  const [password, setPassword] = useState('');
  const [passwordHidden, setPasswordHidden] = useState(true);
  const { busy: submitting, setBusy: setSubmitting, isBusy: isSubmitting } = useBusyFlag();
  const pushToken = usePushSteps(logMessage);
  const shown = useShown();

  const later = useTimeouts();

  const signIn = async () => {
    // A second press during a running sign-in ends here; `submitting` would only tell the value of
    // the render this closure came from.
    if (isSubmitting()) return;
    setSubmitting(true);
    const message = validate(LOGIN_RULES, { userName, password });
    if (message) {
      setSubmitting(false);
      notify.darkError(notices, message);
      return;
    }
    try {
      const user = await auth.login({ username: userName, password, pushToken });
      // The player may have left during the request, and a late reply must neither raise a notice
      // nor open a scene.
      if (!shown()) return;
      if (!user) {
        // The token could not be kept or read: let the player try again instead of spinning for ever.
        setSubmitting(false);
        notify.redCard(notices, SIGN_IN_FAILED);
        return;
      }
      refreshers.refreshLobby();
      void refreshers.refreshAuth();
      // The form stays busy for these 2000 ms, so no second sign-in can start before the dashboard
      // opens.
      later(() => {
        setSubmitting(false);
        router.open('dashboard');
      }, LOGIN_TO_DASHBOARD_MS);
    } catch (error) {
      if (!shown()) return;
      answerFailure(
        error,
        () => setSubmitting(false),
        (message) => notify.redCard(notices, message),
      );
    }
  };

  const togglePassword = useCallback(() => setPasswordHidden((hidden) => !hidden), []);
  const openRegister = useCallback(() => router.open('register'), [router]);

  return {
    userName,
    password,
    passwordHidden,
    submitting,
    pushToken,
    setUserName,
    setPassword,
    togglePassword,
    signIn,
    openRegister,
    supportEmail: settings.supportEmail,
  };
}
