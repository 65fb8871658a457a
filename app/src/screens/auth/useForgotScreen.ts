import { useState } from 'react';

import { validate } from '../../core/forms/validator';
import { useRouter } from '../../core/navigation/Router';
import { usePlatform } from '../../platform';
import { notify } from '../../ui/notices/notify';
import { FORGOT_RULES } from './authRules';

export function useForgotScreen() {
  const { notices } = usePlatform();
  const router = useRouter();
  const [userName, setUserName] = useState('');

  // No server operation recovers a password by user name yet, so a valid name only leads back to login.
  const recoverPassword = () => {
    const message = validate(FORGOT_RULES, { userName });
    if (message) {
      notify.redCard(notices, message, 'bottom');
      return;
    }
    router.open('login');
  };

  return { userName, setUserName, recoverPassword, back: () => router.back() };
}
