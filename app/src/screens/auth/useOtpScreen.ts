/*
 * Requests a one-time code when the screen shows, lets the player ask for another after a wait,
 * and submits the typed code. Each request goes through `requestCode`, which restarts the
 * countdown that brings back the resend row. A confirmed code leads on by purpose: a sign-up
 * reloads the lobby and opens the dashboard, anything else opens the reset scene with the address.
 */
import { useCallback, useEffect, useRef, useState } from 'react';

import { useServices } from '../../core/AppServices';
import { useRouter } from '../../core/navigation/Router';
import type { SceneParams } from '../../core/navigation/scenes';
import { usePlatform } from '../../platform';
import { notify } from '../../ui/notices/notify';
import { answerFailure } from './requestFailure';
import { useBusyFlag } from '../../core/hooks/useBusyFlag';
import { useTimeouts } from '../../core/hooks/useTimeouts';
import { useShown } from '../../core/hooks/useShown';

export const CODE_LENGTH = 6;
/** How long after a code request the player may ask for another one. */
export const RESEND_AFTER_MS = 30000;

export const OTP_SENT = 'OTP Sent to your Email';
export const ENTER_OTP = 'Enter OTP';
export const VERIFIED = 'Registerred Successfully';

export function useOtpScreen(params: SceneParams['otp']) {
  const { auth, refreshers } = useServices();
  const { notices } = usePlatform();
  const router = useRouter();
  const email = params?.email ?? '';
  // Opened without parameters, the screen acts as a password reset with an empty address.
  const purpose = params?.purpose ?? 'reset';
  const [code, setCode] = useState('');
  const [resendShown, setResendShown] = useState(false);
  const { busy: submitting, setBusy: setSubmitting, isBusy: isSubmitting } = useBusyFlag();
  const shown = useShown();
  const later = useTimeouts();
  // Cancels the countdown now running; it does nothing until the first request has stored a real
  // one.
  const cancelResend = useRef<() => void>(() => undefined);

  // The resend row shows once the countdown after a code request is complete.
  const showResend = useCallback(() => setResendShown(true), []);

  const requestCode = useCallback(() => {
    // Without this, an older countdown could show the resend row before the new 30000 ms are over.
    cancelResend.current();
    cancelResend.current = later(showResend, RESEND_AFTER_MS);
    // The countdown above does not depend on this reply: a failed request stays silent, and the
    // player can ask again after the same wait.
    auth.resendCode(email).then(
      (reply) => {
        if (shown() && reply?.otp) notify.darkSuccess(notices, OTP_SENT);
      },
      () => undefined,
    );
  }, [auth, email, notices, showResend, shown, later]);

  // Runs on mount and again whenever `requestCode` changes identity, so an unstable dependency of
  // that callback would send extra codes.
  useEffect(() => {
    requestCode();
  }, [requestCode]);

  const resend = useCallback(() => {
    setResendShown(false);
    requestCode();
  }, [requestCode]);

  const onCodeChange = useCallback((typed: string) => setCode(typed), []);

  const verifyCode = async () => {
    if (isSubmitting()) return;
    setSubmitting(true);
    if (code === '') {
      setSubmitting(false);
      notify.darkError(notices, ENTER_OTP);
      return;
    }
    try {
      const user = await auth.confirmCode({ code, email });
      if (!shown()) return;
      setSubmitting(false);
      // No user means the code was not confirmed; the button is already back, and the player stays
      // here without a notice.
      if (!user) return;
      notify.darkSuccess(notices, VERIFIED);
      if (purpose === 'register') {
        refreshers.refreshLobby();
        router.open('dashboard');
      } else {
        router.open('reset', { email });
      }
    } catch (error) {
      if (!shown()) return;
      answerFailure(
        error,
        () => setSubmitting(false),
        (message) => notify.darkError(notices, message),
      );
    }
  };

  return {
    code,
    resendShown,
    submitting,
    onCodeChange,
    verifyCode,
    resend,
    openLogin: useCallback(() => router.open('login'), [router]),
  };
}
