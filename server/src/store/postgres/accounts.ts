import { ACCOUNT_MESSAGES, DAY_MS, decideRegistration, WELCOME_COINS } from '../../domain/account-rules.ts';
import { accept, refuse, type Verdict } from '../../domain/verdict.ts';
import { LEDGER_COMMENTS } from '../ledger-comments.ts';
import type { NewUser, OtpCheck, PushToken, Session, User } from '../store.ts';
import { num, numOrNull, text, USER_COLUMNS } from '../columns.ts';
import { inTransaction, isUniqueViolation, row, rows, run, type Queryable } from './database.ts';
import { addLedger } from './ledger.ts';
import { toUser } from './rows.ts';
import type pg from 'pg';

export async function createUser(pool: pg.Pool, input: NewUser): Promise<Verdict<{ userId: number }>> {
  try {
    return await inTransaction(pool, async (tx) => {
      const { referral, now } = input;
      // The referrer's row lock: two sign-ups with one code count the day's bonuses one after the other.
      const referrer = referral
        ? await row(tx, 'SELECT id FROM users WHERE lower(username) = lower($1) FOR UPDATE', [referral.username])
        : undefined;
      const referrerId = referrer ? num(referrer.id) : null;
      const taken = await row(tx, 'SELECT id FROM users WHERE lower(username) = lower($1)', [input.username]);
      const verdict = decideRegistration({
        nameTaken: taken !== undefined,
        referral: referral && {
          found: referrerId !== null,
          bonusesToday: referrerId === null ? 0 : await referralBonusesSince(tx, referrerId, now - DAY_MS),
          bonusesPerDay: referral.bonusesPerDay,
        },
      });
      if (!verdict.ok) return verdict;
      const { referralBonus } = verdict.value;
      // The unique index on lower(username) has the last word: two sign-ups of one name cannot both pass.
      const created = await row(
        tx,
        `INSERT INTO users (username, password_hash, fcm_token, balance, referred_by, referral_bonus, is_bot, created_at)
         VALUES ($1, $2, $3, $4, $5, $6, $7, $8) RETURNING id`,
        [
          input.username,
          input.passwordHash,
          input.fcmToken,
          WELCOME_COINS,
          referrerId,
          referralBonus,
          input.isBot,
          now,
        ],
      );
      const userId = num(created?.id);
      await addLedger(tx, { userId, comment: LEDGER_COMMENTS.welcome, coins: WELCOME_COINS, now });
      if (referrerId !== null && referralBonus > 0) {
        await run(tx, 'UPDATE users SET balance = balance + $1 WHERE id = $2', [referralBonus, referrerId]);
        await addLedger(tx, {
          userId: referrerId,
          comment: LEDGER_COMMENTS.referral(input.username),
          coins: referralBonus,
          now,
        });
      }
      return accept({ userId });
    });
  } catch (error) {
    if (isUniqueViolation(error)) return refuse(ACCOUNT_MESSAGES.usernameTaken);
    throw error;
  }
}

async function referralBonusesSince(tx: Queryable, referrerId: number, since: number): Promise<number> {
  const counted = await row(
    tx,
    'SELECT COUNT(*) AS bonuses FROM users WHERE referred_by = $1 AND referral_bonus > 0 AND created_at > $2',
    [referrerId, since],
  );
  return num(counted?.bonuses ?? 0);
}

export async function findUser(
  db: Queryable,
  where: 'id' | 'username' | 'email',
  value: string | number,
): Promise<User | undefined> {
  const condition = where === 'id' ? 'id = $1' : `lower(${where}) = lower($1)`;
  const found = await row(db, `SELECT ${USER_COLUMNS} FROM users WHERE ${condition}`, [value]);
  return found ? toUser(found) : undefined;
}

export async function listBots(db: Queryable): Promise<User[]> {
  return (await rows(db, `SELECT ${USER_COLUMNS} FROM users WHERE is_bot ORDER BY id`)).map(toUser);
}

export async function pushTokens(db: Queryable, userId?: number): Promise<PushToken[]> {
  const found =
    userId === undefined
      ? await rows(db, 'SELECT id, fcm_token FROM users WHERE fcm_token IS NOT NULL AND NOT is_bot ORDER BY id')
      : await rows(db, 'SELECT id, fcm_token FROM users WHERE fcm_token IS NOT NULL AND id = $1', [userId]);
  return found.map((r) => ({ userId: num(r.id), token: text(r.fcm_token) }));
}

export async function saveOtp(
  db: Queryable,
  input: { email: string; codeHash: string; expiresAt: number; tries: number },
): Promise<void> {
  await run(
    db,
    `INSERT INTO otp_codes (email, code_hash, expires_at, tries_left) VALUES (lower($1), $2, $3, $4)
     ON CONFLICT (email) DO UPDATE SET code_hash = excluded.code_hash, expires_at = excluded.expires_at,
       tries_left = excluded.tries_left`,
    [input.email, input.codeHash, input.expiresAt, input.tries],
  );
}

export function checkOtp(
  pool: pg.Pool,
  input: { email: string; now: number; matches: (storedHash: string) => boolean },
): Promise<OtpCheck> {
  return inTransaction(pool, async (tx) => {
    // Locked, so two guesses at once use up two tries and a right code is spent only once.
    const code = await row(
      tx,
      'SELECT code_hash, expires_at, tries_left FROM otp_codes WHERE email = lower($1) FOR UPDATE',
      [input.email],
    );
    if (!code) return 'none';
    if (num(code.expires_at) <= input.now) return 'expired';
    if (num(code.tries_left) <= 0) return 'exhausted';
    if (input.matches(text(code.code_hash))) {
      await run(tx, 'DELETE FROM otp_codes WHERE email = lower($1)', [input.email]);
      return 'ok';
    }
    await run(tx, 'UPDATE otp_codes SET tries_left = tries_left - 1 WHERE email = lower($1)', [input.email]);
    return 'wrong';
  });
}

export async function createSession(
  db: Queryable,
  input: { userId: number; now: number },
): Promise<{ sessionId: number }> {
  const created = await row(db, 'INSERT INTO sessions (user_id, created_at) VALUES ($1, $2) RETURNING id', [
    input.userId,
    input.now,
  ]);
  return { sessionId: num(created?.id) };
}

export async function findSession(db: Queryable, sessionId: number): Promise<Session | undefined> {
  const found = await row(db, 'SELECT id, user_id, ended_at FROM sessions WHERE id = $1', [sessionId]);
  return found ? { id: num(found.id), userId: num(found.user_id), endedAt: numOrNull(found.ended_at) } : undefined;
}

export async function changePassword(
  pool: pg.Pool,
  input: { userId: number; passwordHash: string; keepSessionId: number; now: number },
): Promise<void> {
  await inTransaction(pool, async (tx) => {
    await run(tx, 'UPDATE users SET password_hash = $1 WHERE id = $2', [input.passwordHash, input.userId]);
    await run(tx, 'UPDATE sessions SET ended_at = $1 WHERE user_id = $2 AND id <> $3 AND ended_at IS NULL', [
      input.now,
      input.userId,
      input.keepSessionId,
    ]);
  });
}
