export const USERNAME_RULE_MESSAGE = 'UserName must be 5 to 15 Characters, Special Characters are not allowed';
export const PASSWORD_RULE_MESSAGE =
  'Password must be least 8 to 15 characters, Should have atleast One Number , One Capital letter , One Special character';

export const WELCOME_COINS = 1000;
export const REFERRAL_COINS = 100;

const USERNAME = /^[A-Za-z0-9]{5,15}$/;

export function isValidUsername(username: string): boolean {
  return USERNAME.test(username);
}

/** 8 to 15 characters with a lower-case letter, a capital, a digit and one of !@#$%^&*; anything else may join them. */
export function isValidPassword(password: string): boolean {
  return (
    password.length >= 8 &&
    password.length <= 15 &&
    /[a-z]/.test(password) &&
    /[A-Z]/.test(password) &&
    /[0-9]/.test(password) &&
    /[!@#$%^&*]/.test(password)
  );
}

const EMAIL = /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/;

export function isValidEmail(email: string): boolean {
  return email.length <= 254 && EMAIL.test(email);
}

export const ACCOUNT_MESSAGES = {
  usernameTaken: 'That user name is already taken',
  unknownReferral: 'Referral code not found: check it, or leave the field empty',
  wrongCredentials: 'Invalid username or password',
  wrongOldPassword: 'Old password is incorrect',
  badEmail: 'Please enter a valid e-mail address',
  registered: 'Registered successfully, please log in',
  passwordChanged: 'Password changed successfully',
} as const;
