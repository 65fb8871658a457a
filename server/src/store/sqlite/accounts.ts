/*
 * Stores accounts, one-time codes and login sessions in SQLite, through synchronous calls. Steps
 * that check and then write run in inTransaction, which takes the write lock at the start, so what
 * they read stays true until they commit. Registration, code checks and password changes work this
 * way; single statements run on their own. A returned refusal still commits, while a thrown error
 * rolls back.
 */
import { DAY_MS, decideRegistration, WELCOME_COINS } from '../../domain/account-rules.ts';
import { accept, type Verdict } from '../../domain/verdict.ts';
import type { NewUser, OtpCheck, PushToken, Session, User } from '../store.ts';
import { num, numOrNull, text, USER_COLUMNS } from '../columns.ts';
import { inTransaction } from './database.ts';
import { LEDGER_COMMENTS } from '../ledger-comments.ts';
import { addLedger } from './ledger.ts';
import { toUser } from './rows.ts';
import { type Statements } from './statements.ts';

/**
 * Registers a player and, if the verdict grants it, pays the referrer. With a bonus of 50, the new
 * row stores referral_bonus 50 and the referrer gets 50 coins; the newcomer receives only
 * WELCOME_COINS.
 */
export function createUser(sql: Statements, input: NewUser): Verdict<{ userId: number }> {
  return inTransaction(sql.db, () => {
    const { referral, now } = input;
    const referrerRow = referral ? sql.get('SELECT id FROM users WHERE username = ?', referral.username) : undefined;
    const referrerId = referrerRow ? num(referrerRow.id) : null;
    // An unknown referrer is reported as found: false with 0 bonuses, which leaves the decision to
    // the rules.
    const verdict = decideRegistration({
      nameTaken: sql.get('SELECT id FROM users WHERE username = ?', input.username) !== undefined,
      referral: referral && {
        found: referrerId !== null,
        bonusesToday: referrerId === null ? 0 : referralBonusesSince(sql, referrerId, now - DAY_MS),
        bonusesPerDay: referral.bonusesPerDay,
      },
    });
    if (!verdict.ok) return verdict;
    const { referralBonus } = verdict.value;
    // The welcome coins are written directly into the new balance, so the ledger entry below must
    // carry the same amount. The returned id is what that entry refers to.
    const { lastId: userId } = sql.run(
      `INSERT INTO users (username, password_hash, fcm_token, balance, referred_by, referral_bonus, is_bot, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      input.username,
      input.passwordHash,
      input.fcmToken,
      WELCOME_COINS,
      referrerId,
      referralBonus,
      input.isBot ? 1 : 0,
      now,
    );
    addLedger(sql, { userId, comment: LEDGER_COMMENTS.welcome, coins: WELCOME_COINS, now });
    if (referrerId !== null && referralBonus > 0) {
      sql.run('UPDATE users SET balance = balance + ? WHERE id = ?', referralBonus, referrerId);
      addLedger(sql, {
        userId: referrerId,
        comment: LEDGER_COMMENTS.referral(input.username),
        coins: referralBonus,
        now,
      });
    }
    return accept({ userId });
  });
}

/**
 * Counts from the referred users' own rows. Sign-ups that earned no bonus are left out, so they do
 * not use up the daily allowance.
 */
function referralBonusesSince(sql: Statements, referrerId: number, since: number): number {
  const row = sql.get(
    'SELECT COUNT(*) AS bonuses FROM users WHERE referred_by = ? AND referral_bonus > 0 AND created_at > ?',
    referrerId,
    since,
  );
  return num(row?.bonuses ?? 0);
}

export function findUser(
  sql: Statements,
  where: 'id' | 'username' | 'email',
  value: string | number,
): User | undefined {
  // A column name cannot be bound as a parameter, so it is spliced in; keep `where` to the
  // literals in its type, and pass outside input only as `value`.
  const row = sql.get(`SELECT ${USER_COLUMNS} FROM users WHERE ${where} = ?`, value);
  return row ? toUser(row) : undefined;
}

export function listBots(sql: Statements): User[] {
  return sql.all(`SELECT ${USER_COLUMNS} FROM users WHERE is_bot = 1 ORDER BY id`).map(toUser);
}

/**
 * Without a userId it lists the tokens of all players except bots; with one, it gives that
 * account's token and does not look at is_bot. Accounts without a token are left out.
 */
export function pushTokens(sql: Statements, userId?: number): PushToken[] {
  const rows =
    userId === undefined
      ? sql.all('SELECT id, fcm_token FROM users WHERE fcm_token IS NOT NULL AND is_bot = 0 ORDER BY id')
      : sql.all('SELECT id, fcm_token FROM users WHERE fcm_token IS NOT NULL AND id = ?', userId);
  return rows.map((row) => ({ userId: num(row.id), token: text(row.fcm_token) }));
}

/**
 * One code per address: a new one overwrites the old hash and expiry and restores the full number
 * of tries.
 */
export function saveOtp(sql: Statements, input: { email: string; codeHash: string; expiresAt: number; tries: number }) {
  sql.run(
    `INSERT INTO otp_codes (email, code_hash, expires_at, tries_left) VALUES (?, ?, ?, ?)
     ON CONFLICT (email) DO UPDATE SET code_hash = excluded.code_hash, expires_at = excluded.expires_at,
       tries_left = excluded.tries_left`,
    input.email,
    input.codeHash,
    input.expiresAt,
    input.tries,
  );
}

/**
 * Checks a code at most as often as tries_left allows. With 3 tries, three wrong codes bring it to
 * 0, and the fourth attempt is 'exhausted' even if the code is right.
 */
export function checkOtp(
  sql: Statements,
  input: { email: string; now: number; matches: (storedHash: string) => boolean },
): OtpCheck {
  return inTransaction(sql.db, () => {
    const row = sql.get('SELECT code_hash, expires_at, tries_left FROM otp_codes WHERE email = ?', input.email);
    if (!row) return 'none';
    // The end is exclusive: a code expiring at 1000 is already expired when now is 1000.
    if (num(row.expires_at) <= input.now) return 'expired';
    if (num(row.tries_left) <= 0) return 'exhausted';
    if (input.matches(text(row.code_hash))) {
      // Deleted on success, so the same code cannot sign in twice.
      sql.run('DELETE FROM otp_codes WHERE email = ?', input.email);
      return 'ok';
    }
    // The result is returned, not thrown, because a throw would roll back this decrement and give
    // the try back.
    sql.run('UPDATE otp_codes SET tries_left = tries_left - 1 WHERE email = ?', input.email);
    return 'wrong';
  });
}

export function createSession(sql: Statements, input: { userId: number; now: number }): { sessionId: number } {
  const { lastId } = sql.run('INSERT INTO sessions (user_id, created_at) VALUES (?, ?)', input.userId, input.now);
  return { sessionId: lastId };
}

/**
 * Ended sessions are returned too; the caller has to look at endedAt, which is null while the
 * session is open.
 */
export function findSession(sql: Statements, sessionId: number): Session | undefined {
  const row = sql.get('SELECT id, user_id, ended_at FROM sessions WHERE id = ?', sessionId);
  return row ? { id: num(row.id), userId: num(row.user_id), endedAt: numOrNull(row.ended_at) } : undefined;
}

export function changePassword(
  sql: Statements,
  input: { userId: number; passwordHash: string; keepSessionId: number; now: number },
): void {
  inTransaction(sql.db, () => {
    sql.run('UPDATE users SET password_hash = ? WHERE id = ?', input.passwordHash, input.userId);
    // Ends the account's other open sessions together with the password change. The one in
    // keepSessionId stays open, and sessions that ended earlier keep their original time.
    sql.run(
      'UPDATE sessions SET ended_at = ? WHERE user_id = ? AND id <> ? AND ended_at IS NULL',
      input.now,
      input.userId,
      input.keepSessionId,
    );
  });
}
