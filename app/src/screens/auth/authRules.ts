import { confirmationRule, PasswordRule } from '../../core/forms/passwordRule';
import type { FieldRule, FormRules } from '../../core/forms/validator';

export const USERNAME_MESSAGE = 'UserName must be 5 to 15 Characters, Special Characters are not allowed';

const confirmation = confirmationRule('password');
/** An empty confirmation gets this text too, not the validator's message about a missing value. */
export const CONFIRM_MESSAGE = `"${confirmation.label}" ${confirmation.equalsText}`;
const ConfirmRule: FieldRule = { ...confirmation, message: CONFIRM_MESSAGE };

const RequiredUserName: FieldRule = { label: 'UserName', required: true };

export const LOGIN_RULES: FormRules<'userName' | 'password'> = {
  userName: RequiredUserName,
  password: PasswordRule,
};

export const REGISTER_RULES: FormRules<'userName' | 'password' | 'confirmation'> = {
  userName: {
    label: 'UserName',
    required: true,
    min: 5,
    max: 15,
    pattern: /^[A-Za-z0-9]+$/,
    message: USERNAME_MESSAGE,
  },
  password: PasswordRule,
  confirmation: ConfirmRule,
};

export const FORGOT_RULES: FormRules<'userName'> = { userName: RequiredUserName };

export const RESET_RULES: FormRules<'password' | 'confirmation'> = {
  password: PasswordRule,
  confirmation: ConfirmRule,
};
