/*
 * Holds the three password texts and their masks, and sends a change of password once the rules
 * pass. A press takes the shared button hold first, then validates, then calls the auth service. A
 * refusal by the rules or the server gives the button back after a delay, while success keeps it
 * held and opens the dashboard.
 */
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
/**
 * Shown for every failed request, whatever the server answered; the error itself is not read.
 */
export const REJECTED_MESSAGE = 'Enter  password';

/** Checked in this order; the first failure's message is shown. */
export const CHANGE_PASSWORD_RULES: FormRules<'oldPassword' | 'newPassword' | 'confirmation'> = {
  oldPassword: { ...PasswordRule, message: 'Enter valid old password' },
  newPassword: PasswordRule,
  // One message whatever breaks: an empty confirmation also fails to match the (non-empty) new password.
  confirmation: { ...confirmationRule('newPassword'), message: '"ConfirmPassword" must match password' },
};

/** The profile: the signed-in user name and the password change `changePassword`. */
export function useProfileScreen() {
  const { notices } = usePlatform();
  const { auth } = useServices();
  const router = useRouter();
  const user = useAuthSlice();
  // The slice can hold something other than a signed-in user, such as `false`, and the name is
  // then an empty text.
  const username = isSignedIn(user) && typeof user.username === 'string' ? user.username : '';

  const [oldPasswordHidden, setOldPasswordHidden] = useState(true);
  const [newPasswordHidden, setNewPasswordHidden] = useState(true);
  const [confirmationHidden, setConfirmationHidden] = useState(true);
  const [oldPassword, setOldPassword] = useState('');
  const [newPassword, setNewPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const button = useHeldButton();

  // Filtering on each change keeps typed blanks out of the state, so the text that is validated,
  // shown and sent is the same one.
  const onNewPasswordChange = useCallback((text: string) => setNewPassword(blankFilter(text)), []);

  const changePassword = useCallback(async () => {
    // Taken before validation, so repeated presses during a refusal's 2000 ms do not stack
    // notices. Each later path must release the hold or leave the screen.
    if (!button.hold()) return;
    const message = validate(CHANGE_PASSWORD_RULES, { oldPassword, newPassword, confirmation });
    if (message !== null) {
      notify.darkError(notices, message);
      button.releaseAfter(PROFILE_RESTORE_MS);
      return;
    }
    try {
      const reply = replyText(await auth.changePassword({ oldPassword, newPassword }));
      // Once the screen has closed, a late reply must not show a notice or pull the user to the
      // dashboard.
      if (button.hasLeft()) return;
      // A reply without readable text still counts as success, and the notice then carries an
      // empty text.
      notify.darkSuccess(notices, reply);
      router.open('dashboard');
    } catch {
      if (button.hasLeft()) return;
      notify.redCard(notices, REJECTED_MESSAGE);
      button.releaseAfter(PROFILE_RESTORE_MS);
    }
  }, [auth, button, confirmation, newPassword, notices, oldPassword, router]);

  return {
    username,
    oldPasswordHidden,
    newPasswordHidden,
    confirmationHidden,
    oldPassword,
    newPassword,
    confirmation,
    submitDisabled: button.held,
    submitting: button.held,
    toggleOldPassword: useCallback(() => setOldPasswordHidden((value) => !value), []),
    toggleNewPassword: useCallback(() => setNewPasswordHidden((value) => !value), []),
    toggleConfirmation: useCallback(() => setConfirmationHidden((value) => !value), []),
    setOldPassword,
    onNewPasswordChange,
    setConfirmation,
    changePassword,
  };
}
