import { ACCOUNT_MESSAGES, DAY_MS, decideRegistration, WELCOME_COINS } from '../../domain/account-rules.ts';
import { accept, refuse, type Verdict } from '../../domain/verdict.ts';
import { LEDGER_COMMENTS } from '../ledger-comments.ts';
import type { CreatedUser, NewUser, OtpCheck, PushToken, Session, User } from '../store.ts';
import { num, numOrNull, text, USER_COLUMNS } from '../columns.ts';
import { addLedger } from './ledger.ts';
import { toUser } from './rows.ts';
import { all, get, isUniqueViolation, locked, run, type Step } from './step.ts';

// Names and e-mail addresses are one whatever the case: both databases index lower(…) of them, and
// codes are kept under the address in lower case.

/**
 * What a sign-up that lost the race for its name answers: the unique index on the name has the last
 * word, so two sign-ups of one name at once cannot both pass (on PostgreSQL, in two processes).
 */
export function takenName(error: unknown): Verdict<CreatedUser> {
  if (isUniqueViolation(error)) return refuse(ACCOUNT_MESSAGES.usernameTaken);
  throw error;
}

export function* createUser(input: NewUser): Step<Verdict<CreatedUser>> {
  const { referral, now } = input;
  // The referrer's row lock: two sign-ups with one code count the day's bonuses one after the other.
  const referrer = referral
    ? yield* locked('FOR UPDATE', 'SELECT id FROM users WHERE lower(username) = lower(?)', referral.username)
    : undefined;
  const referrerId = referrer ? num(referrer.id) : null;
  const taken = yield* get('SELECT id FROM users WHERE lower(username) = lower(?)', input.username);
  const verdict = decideRegistration({
    nameTaken: taken !== undefined,
    referral: referral && {
      found: referrerId !== null,
      bonusesToday: referrerId === null ? 0 : yield* referralBonusesSince(referrerId, now - DAY_MS),
      bonusesPerDay: referral.bonusesPerDay,
    },
  });
  if (!verdict.ok) return verdict;
  const { referralBonus } = verdict.value;
  const created = yield* get(
    `INSERT INTO users (username, password_hash, fcm_token, balance, referred_by, referral_bonus, is_bot, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?) RETURNING id`,
    input.username,
    input.passwordHash,
    input.fcmToken,
    WELCOME_COINS,
    referrerId,
    referralBonus,
    input.isBot ? 1 : 0,
    now,
  );
  const userId = num(created?.id);
  yield* addLedger({ userId, comment: LEDGER_COMMENTS.welcome, coins: WELCOME_COINS, now });
  if (referrerId !== null && referralBonus > 0) {
    yield* run('UPDATE users SET balance = balance + ? WHERE id = ?', referralBonus, referrerId);
    yield* addLedger({
      userId: referrerId,
      comment: LEDGER_COMMENTS.referral(input.username),
      coins: referralBonus,
      now,
    });
    return accept({ userId, paidReferrerId: referrerId });
  }
  return accept({ userId });
}

function* referralBonusesSince(referrerId: number, since: number): Step<number> {
  const row = yield* get(
    'SELECT COUNT(*) AS bonuses FROM users WHERE referred_by = ? AND referral_bonus > 0 AND created_at > ?',
    referrerId,
    since,
  );
  return num(row?.bonuses ?? 0);
}

const FIND_USER = {
  id: `SELECT ${USER_COLUMNS} FROM users WHERE id = ?`,
  username: `SELECT ${USER_COLUMNS} FROM users WHERE lower(username) = lower(?)`,
  email: `SELECT ${USER_COLUMNS} FROM users WHERE lower(email) = lower(?)`,
} as const;

export function* findUser(where: keyof typeof FIND_USER, value: string | number): Step<User | undefined> {
  const row = yield* get(FIND_USER[where], value);
  return row ? toUser(row) : undefined;
}

export function* listBots(): Step<User[]> {
  return (yield* all(`SELECT ${USER_COLUMNS} FROM users WHERE is_bot = ? ORDER BY id`, 1)).map(toUser);
}

export function* setPushToken(userId: number, fcmToken: string | null): Step<void> {
  yield* run('UPDATE users SET fcm_token = ? WHERE id = ?', fcmToken, userId);
}

export function* forgetPushToken({ userId, token }: PushToken): Step<void> {
  yield* run('UPDATE users SET fcm_token = NULL WHERE id = ? AND fcm_token = ?', userId, token);
}

export function* pushTokens(userId?: number): Step<PushToken[]> {
  const rows =
    userId === undefined
      ? yield* all('SELECT id, fcm_token FROM users WHERE fcm_token IS NOT NULL AND is_bot = ? ORDER BY id', 0)
      : yield* all('SELECT id, fcm_token FROM users WHERE fcm_token IS NOT NULL AND id = ?', userId);
  return rows.map((row) => ({ userId: num(row.id), token: text(row.fcm_token) }));
}

export function* saveOtp(input: { email: string; codeHash: string; expiresAt: number; tries: number }): Step<void> {
  yield* run(
    `INSERT INTO otp_codes (email, code_hash, expires_at, tries_left) VALUES (lower(?), ?, ?, ?)
     ON CONFLICT (email) DO UPDATE SET code_hash = excluded.code_hash, expires_at = excluded.expires_at,
       tries_left = excluded.tries_left`,
    input.email,
    input.codeHash,
    input.expiresAt,
    input.tries,
  );
}

export function* checkOtp(input: {
  email: string;
  now: number;
  matches: (storedHash: string) => boolean;
}): Step<OtpCheck> {
  // Locked, so two guesses at once use up two tries and a right code is spent only once.
  const row = yield* locked(
    'FOR UPDATE',
    'SELECT code_hash, expires_at, tries_left FROM otp_codes WHERE email = lower(?)',
    input.email,
  );
  if (!row) return 'none';
  if (num(row.expires_at) <= input.now) return 'expired';
  if (num(row.tries_left) <= 0) return 'exhausted';
  if (input.matches(text(row.code_hash))) {
    yield* run('DELETE FROM otp_codes WHERE email = lower(?)', input.email);
    return 'ok';
  }
  yield* run('UPDATE otp_codes SET tries_left = tries_left - 1 WHERE email = lower(?)', input.email);
  return 'wrong';
}

export function* createSession(input: { userId: number; now: number }): Step<{ sessionId: number }> {
  const created = yield* get(
    'INSERT INTO sessions (user_id, created_at) VALUES (?, ?) RETURNING id',
    input.userId,
    input.now,
  );
  return { sessionId: num(created?.id) };
}

export function* findSession(sessionId: number): Step<Session | undefined> {
  const row = yield* get('SELECT id, user_id, ended_at FROM sessions WHERE id = ?', sessionId);
  return row ? { id: num(row.id), userId: num(row.user_id), endedAt: numOrNull(row.ended_at) } : undefined;
}

export function* changePassword(input: {
  userId: number;
  passwordHash: string;
  keepSessionId: number;
  now: number;
}): Step<void> {
  yield* run('UPDATE users SET password_hash = ? WHERE id = ?', input.passwordHash, input.userId);
  yield* run(
    'UPDATE sessions SET ended_at = ? WHERE user_id = ? AND id <> ? AND ended_at IS NULL',
    input.now,
    input.userId,
    input.keepSessionId,
  );
}
