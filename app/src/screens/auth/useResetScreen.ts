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
  const [cpassword, setCpassword] = useState('');
  const [pe, setPe] = useState(true);
  const [cpe, setCpe] = useState(true);
  const { busy: submitting, setBusy: setSubmitting } = useBusyFlag();

  // No server operation takes an e-mail address and a new password yet: valid input stays on the screen.
  const onClick = () => {
    setSubmitting(true);
    const message = validate(RESET_RULES, { password, cpassword });
    setSubmitting(false);
    if (message) notify.darkError(notices, message);
  };

  return {
    password,
    cpassword,
    pe,
    cpe,
    submitting,
    setPassword,
    setCpassword,
    togglePe: useCallback(() => setPe((hidden) => !hidden), []),
    toggleCpe: useCallback(() => setCpe((hidden) => !hidden), []),
    onClick,
    back: () => router.back(),
  };
}
