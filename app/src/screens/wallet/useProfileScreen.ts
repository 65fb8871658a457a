import { useCallback, useState } from 'react';

import { useServices } from '../../core/AppServices';
import { blankFilter } from '../../core/forms/blankFilter';
import { confirmationRule, PasswordRule } from '../../core/forms/passwordRule';
import type { FormRules } from '../../core/forms/validator';
import { validate } from '../../core/forms/validator';
import { useRouter } from '../../core/navigation/Router';
import { isSignedIn } from '../../core/services/AuthService';
import { useAuthSlice } from '../../core/store/hooks';
import { usePlatform } from '../../platform';
import { notify } from '../../ui/notices/notify';
import { replyText } from '../../core/api/replyText';
import { useHeldButton } from './useHeldButton';

export const PROFILE_RESTORE_MS = 2000;
export const REJECTED_MESSAGE = 'Enter  password';

/** Checked in this order; the first failure's message is shown. */
export const CHANGE_PASSWORD_RULES: FormRules<'oldpswd' | 'newpswd' | 'cpassword'> = {
  oldpswd: { ...PasswordRule, message: 'Enter valid old password' },
  newpswd: PasswordRule,
  // One message whatever breaks: an empty confirmation also fails to match the (non-empty) new password.
  cpassword: { ...confirmationRule('newpswd'), message: '"ConfirmPassword" must match password' },
};

/** The profile: the signed-in user name and the password change `chgpwd`. */
export function useProfileScreen() {
  const { notices } = usePlatform();
  const { auth } = useServices();
  const router = useRouter();
  const user = useAuthSlice();
  const username = isSignedIn(user) && typeof user.username === 'string' ? user.username : '';

  const [pe, setPe] = useState(true);
  const [npe, setNpe] = useState(true);
  const [cpe, setCpe] = useState(true);
  const [oldpswd, setOldpswd] = useState('');
  const [newpswd, setNewpswd] = useState('');
  const [cpassword, setCpassword] = useState('');
  const button = useHeldButton();

  const regnewpaswd = useCallback((text: string) => setNewpswd(blankFilter(text)), []);

  const chgpwd = useCallback(async () => {
    if (!button.hold()) return;
    const message = validate(CHANGE_PASSWORD_RULES, { oldpswd, newpswd, cpassword });
    if (message !== null) {
      notify.darkError(notices, message);
      button.releaseAfter(PROFILE_RESTORE_MS);
      return;
    }
    try {
      const reply = replyText(await auth.changepassword({ oldpassword: oldpswd, newpassword: newpswd }));
      if (button.hasLeft()) return;
      notify.darkSuccess(notices, reply);
      router.open('dashboard');
    } catch {
      if (button.hasLeft()) return;
      notify.redCard(notices, REJECTED_MESSAGE);
      button.releaseAfter(PROFILE_RESTORE_MS);
    }
  }, [auth, button, cpassword, newpswd, notices, oldpswd, router]);

  return {
    username,
    pe,
    npe,
    cpe,
    oldpswd,
    newpswd,
    cpassword,
    btndis: button.held,
    btnlodr: button.held,
    togglePe: useCallback(() => setPe((value) => !value), []),
    toggleNpe: useCallback(() => setNpe((value) => !value), []),
    toggleCpe: useCallback(() => setCpe((value) => !value), []),
    setOldpswd,
    regnewpaswd,
    setCpassword,
    chgpwd,
  };
}
