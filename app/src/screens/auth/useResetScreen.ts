/*
 * Keeps the two password fields with their hidden flags and checks them against `RESET_RULES`. A
 * failed check shows its message as a dark error notice. Both fields are stored exactly as typed,
 * without the blank filter that sign-up uses.
 */
import { useCallback, useState } from 'react';

import { validate } from '../../core/forms/validator';
import { useRouter } from '../../core/navigation/Router';
import { usePlatform } from '../../platform';
import { notify } from '../../ui/notices/notify';
import { RESET_RULES } from './authRules';
import { useBusyFlag } from '../../core/hooks/useBusyFlag';

export function useResetScreen() {
  const { notices } = usePlatform();
  const router = useRouter();
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [passwordHidden, setPasswordHidden] = useState(true);
  const [confirmationHidden, setConfirmationHidden] = useState(true);
  const { busy: submitting, setBusy: setSubmitting } = useBusyFlag();

  // No server operation takes an e-mail address and a new password yet: valid input stays on the screen.
  const resetPassword = () => {
    setSubmitting(true);
    // The check is synchronous, so the busy flag is down again before a notice appears.
    const message = validate(RESET_RULES, { password, confirmation });
    setSubmitting(false);
    if (message) notify.darkError(notices, message);
  };

  return {
    password,
    confirmation,
    passwordHidden,
    confirmationHidden,
    submitting,
    setPassword,
    setConfirmation,
    togglePassword: useCallback(() => setPasswordHidden((hidden) => !hidden), []),
    toggleConfirmation: useCallback(() => setConfirmationHidden((hidden) => !hidden), []),
    resetPassword,
    // Built anew on each render, unlike the two toggles above, whose empty dependency lists keep
    // them stable.
    back: () => router.back(),
  };
}
