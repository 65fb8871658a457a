import { useCallback, useEffect, useState } from 'react';

import { useServices } from '../../core/AppServices';
import { blankFilter } from '../../core/forms/blankFilter';
import { validate } from '../../core/forms/validator';
import { referralOf } from '../../core/links/referral';
import { useRouter } from '../../core/navigation/Router';
import type { RegisterBody } from '../../core/services/AuthService';
import { usePlatform } from '../../platform';
import { notify } from '../../ui/notices/notify';
import { REGISTER_RULES } from './authRules';
import { answerFailure } from './requestFailure';
import { useBusyFlag } from '../../core/hooks/useBusyFlag';
import { usePushSteps } from './usePushSteps';
import { useShown } from '../../core/hooks/useShown';

// A foreground message means nothing while signing up.
const ignoreMessage = () => undefined;

export function useRegisterScreen() {
  const { auth } = useServices();
  const { notices, deepLinks } = usePlatform();
  const router = useRouter();
  const [uname, setUname] = useState('');
  const [password, setPassword] = useState('');
  const [cpassword, setCpassword] = useState('');
  const [referral, setReferral] = useState<string | undefined>(undefined);
  const [pe, setPe] = useState(true);
  const [cpe, setCpe] = useState(true);
  const { busy: submitting, setBusy: setSubmitting, isBusy: isSubmitting } = useBusyFlag();
  const shown = useShown();

  // The invitation link that started the app carries the inviter's name under `ref`.
  useEffect(() => {
    let active = true;
    async function getdyn() {
      const link = await deepLinks.getInitialLink();
      if (!link || !active) return;
      setReferral(referralOf(link) ?? undefined);
    }
    void getdyn().catch(() => undefined);
    return () => {
      active = false;
    };
  }, [deepLinks]);

  const fcm = usePushSteps(ignoreMessage);

  const regvald = useCallback((text: string) => setUname(blankFilter(text)), []);
  const regpaswd = useCallback((text: string) => setPassword(blankFilter(text)), []);
  const refrvald = useCallback((text: string) => setReferral(blankFilter(text)), []);

  const onClick = async () => {
    if (isSubmitting()) return;
    setSubmitting(true);
    const message = validate(REGISTER_RULES, { uname, password, cpassword });
    if (message) {
      setSubmitting(false);
      notify.darkError(notices, message);
      return;
    }
    const body: RegisterBody = { username: uname, password, fcmtoken: fcm, ...(referral ? { referral } : {}) };
    try {
      const reply = await auth.register(body);
      if (!shown()) return;
      // A reply without a text would otherwise leave the spinner for ever.
      setSubmitting(false);
      const success = reply?.success;
      if (success) {
        notify.greenCard(notices, String(success));
        router.open('login');
      }
    } catch (error) {
      if (!shown()) return;
      answerFailure(
        error,
        () => setSubmitting(false),
        (message) => notify.redCard(notices, message),
      );
    }
  };

  return {
    uname,
    password,
    cpassword,
    referral,
    pe,
    cpe,
    submitting,
    fcm,
    regvald,
    regpaswd,
    refrvald,
    setCpassword,
    togglePe: useCallback(() => setPe((hidden) => !hidden), []),
    toggleCpe: useCallback(() => setCpe((hidden) => !hidden), []),
    onClick,
    openLogin: useCallback(() => router.open('login'), [router]),
  };
}
