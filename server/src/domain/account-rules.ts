import { plural } from './plural.ts';
import { accept, refuse, type Verdict } from './verdict.ts';

export const USERNAME_RULE_MESSAGE = 'UserName must be 5 to 15 Characters, Special Characters are not allowed';
export const PASSWORD_RULE_MESSAGE =
  'Password must be least 8 to 15 characters, Should have atleast One Number , One Capital letter , One Special character';

export const WELCOME_COINS = 1000;
export const REFERRAL_COINS = 100;
/** The window of the daily limits (referral bonuses, support tickets): the last 24 hours. */
export const DAY_MS = 24 * 60 * 60 * 1000;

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

/**
 * A new account: its name must be free, and a referral must name a player. The referrer earns the
 * bonus only while under `bonusesPerDay` in the last 24 hours, so one address cannot farm coins for
 * a friend; the account is made either way.
 */
export function decideRegistration(input: {
  nameTaken: boolean;
  referral: { found: boolean; bonusesToday: number; bonusesPerDay: number } | null;
}): Verdict<{ referralBonus: number }> {
  const { nameTaken, referral } = input;
  if (nameTaken) return refuse(ACCOUNT_MESSAGES.usernameTaken);
  if (!referral) return accept({ referralBonus: 0 });
  if (!referral.found) return refuse(ACCOUNT_MESSAGES.unknownReferral);
  return accept({ referralBonus: referral.bonusesToday < referral.bonusesPerDay ? REFERRAL_COINS : 0 });
}

export function decideSupportTicket(input: { raisedToday: number; perDay: number }): Verdict<null> {
  if (input.raisedToday >= input.perDay) {
    return refuse(
      `You have raised ${plural(input.perDay, 'support ticket')} in the last 24 hours, the most allowed; please try again later`,
    );
  }
  return accept(null);
}
