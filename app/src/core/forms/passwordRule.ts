import type { FieldRule } from './validator';

export const PASSWORD_MESSAGE =
  'Password must be least 8 to 15 characters, Should have atleast One Number , One Capital letter , One Special character';

/** 8 to 15 characters with a lower-case letter, a capital, a digit and one of !@#$%^&*; anything else is allowed too. */
export const PASSWORD_PATTERN = /^(?=.*[a-z])(?=.*[A-Z])(?=.*[0-9])(?=.*[!@#$%^&*]).{8,15}$/s;

export const PasswordRule: FieldRule = {
  label: 'Password',
  required: true,
  pattern: PASSWORD_PATTERN,
  message: PASSWORD_MESSAGE,
};

/** The confirmation that pairs with the password rule. */
export const confirmationRule = (passwordKey: string): FieldRule => ({
  label: 'ConfirmPassword',
  required: true,
  equals: passwordKey,
  equalsText: 'must match password',
});
