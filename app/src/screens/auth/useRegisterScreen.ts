/*
 * Holds the state and actions of a sign-up form. On mount it reads the link that started the app
 * for a referral, and `usePushSteps` begins to fetch the push token; both may still be pending
 * when the player submits. A submit passes the busy check and the form rules, then goes to
 * `auth.register`, and a reply with a success text opens login.
 */
import { useCallback, useEffect, useState } from 'react';

import { useServices } from '../../core/AppServices';
import { blankFilter } from '../../core/forms/blankFilter';
import { validate } from '../../core/forms/validator';
import { referralOf } from '../../core/links/referral';
import { useRouter } from '../../core/navigation/Router';
import type { Registration } from '../../core/services/AuthService';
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
  const [userName, setUserName] = useState('');
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  // Stays undefined until a link or the player's typing supplies a value; sign-up works without
  // one.
  const [referral, setReferral] = useState<string | undefined>(undefined);
  const [passwordHidden, setPasswordHidden] = useState(true);
  const [confirmationHidden, setConfirmationHidden] = useState(true);
  const { busy: submitting, setBusy: setSubmitting, isBusy: isSubmitting } = useBusyFlag();
  const shown = useShown();

  // The invitation link that started the app carries the inviter's name under `ref`.
  useEffect(() => {
    // Cleared on cleanup, so a link that arrives after the screen has gone is dropped.
    let active = true;
    async function readInvitationLink() {
      const link = await deepLinks.getInitialLink();
      if (!link || !active) return;
      // A link without a referral gives null, which becomes undefined to fit the state's type.
      setReferral(referralOf(link) ?? undefined);
    }
    // The referral is optional, so a link that cannot be fetched or parsed just leaves the field
    // unset and does not disturb the form.
    void readInvitationLink().catch(() => undefined);
    return () => {
      active = false;
    };
  }, [deepLinks]);

  const pushToken = usePushSteps(ignoreMessage);

  const onUserNameChange = useCallback((text: string) => setUserName(blankFilter(text)), []);
  const onPasswordChange = useCallback((text: string) => setPassword(blankFilter(text)), []);
  const onReferralChange = useCallback((text: string) => setReferral(blankFilter(text)), []);

  const signUp = async () => {
    if (isSubmitting()) return;
    setSubmitting(true);
    // The confirmation matters only to this check and is not part of the request body.
    const message = validate(REGISTER_RULES, { userName, password, confirmation });
    if (message) {
      setSubmitting(false);
      notify.darkError(notices, message);
      return;
    }
    // The `referral` key is left out altogether when there is none: undefined and an emptied field
    // ('') both give a body of three keys, while 'bob' adds `referral: 'bob'` as a fourth.
    const body: Registration = { username: userName, password, pushToken, ...(referral ? { referral } : {}) };
    try {
      const reply = await auth.register(body);
      // After the player has left, even a successful reply must not show a card or pull them to
      // login.
      if (!shown()) return;
      // A reply without a text would otherwise leave the spinner for ever.
      setSubmitting(false);
      const success = reply?.success;
      // Without a success text the player stays on the form with the button usable again, and no
      // card is shown.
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
    userName,
    password,
    confirmation,
    referral,
    passwordHidden,
    confirmationHidden,
    submitting,
    pushToken,
    onUserNameChange,
    onPasswordChange,
    onReferralChange,
    setConfirmation,
    togglePassword: useCallback(() => setPasswordHidden((hidden) => !hidden), []),
    toggleConfirmation: useCallback(() => setConfirmationHidden((hidden) => !hidden), []),
    signUp,
    openLogin: useCallback(() => router.open('login'), [router]),
  };
}
