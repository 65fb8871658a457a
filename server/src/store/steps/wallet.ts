import { accept, type Verdict } from '../../domain/verdict.ts';
import { DAY_MS, decideSupportTicket } from '../../domain/account-rules.ts';
import { decideFreeCoins, decideWithdrawal } from '../../domain/wallet-rules.ts';
import { LEDGER_COMMENTS } from '../ledger-comments.ts';
import { HISTORY_ENTRIES, type HistoryRecord, type SupportTicketRequest, type WithdrawalRequest } from '../store.ts';
import { num, numOrNull, text } from '../columns.ts';
import { addLedger } from './ledger.ts';
import { flag } from './rows.ts';
import { all, get, locked, postgresOnly, run, runUnlessUnique, type Step } from './step.ts';

/**
 * The player's row lock: purchases, cancellations and wallet steps of one player queue behind it,
 * so each reads the balance and the tickets the one before left.
 */
export function* lockedBalance(userId: number): Step<number> {
  return num((yield* locked('FOR UPDATE', 'SELECT balance FROM users WHERE id = ?', userId))?.balance ?? 0);
}

export function* history(userId: number): Step<HistoryRecord[]> {
  const rows = yield* all(
    'SELECT id, comment, coins, tickets, created_at FROM ledger WHERE user_id = ? ORDER BY id DESC LIMIT ?',
    userId,
    HISTORY_ENTRIES,
  );
  return rows.map((row) => ({
    id: num(row.id),
    comment: text(row.comment),
    coins: num(row.coins),
    tickets: num(row.tickets),
    createdAt: num(row.created_at),
  }));
}

export function* grantFreeCoins(input: {
  userId: number;
  coins: number;
  now: number;
}): Step<Verdict<{ coins: number }>> {
  yield* lockedBalance(input.userId);
  const user = yield* get('SELECT free_coins_at FROM users WHERE id = ?', input.userId);
  const verdict = decideFreeCoins({ lastAt: numOrNull(user?.free_coins_at), now: input.now });
  if (!verdict.ok) return verdict;
  yield* run(
    'UPDATE users SET balance = balance + ?, free_coins_at = ? WHERE id = ?',
    input.coins,
    input.now,
    input.userId,
  );
  yield* addLedger({ userId: input.userId, comment: LEDGER_COMMENTS.freeCoins, coins: input.coins, now: input.now });
  return accept({ coins: input.coins });
}

export function* grantCoins(input: { userId: number; coins: number; comment: string; now: number }): Step<void> {
  yield* run('UPDATE users SET balance = balance + ? WHERE id = ?', input.coins, input.userId);
  yield* addLedger({ userId: input.userId, comment: input.comment, coins: input.coins, now: input.now });
}

export function* withdraw(input: WithdrawalRequest): Step<Verdict<{ withdrawalId: number }>> {
  const user = yield* locked('FOR UPDATE', 'SELECT balance, wbalance FROM users WHERE id = ?', input.userId);
  // Withdrawals to one address queue here, so two accounts cannot both take it as their own.
  yield* postgresOnly('SELECT pg_advisory_xact_lock(hashtext(lower(?)))', input.email);
  const taken = yield* get(
    `SELECT EXISTS (SELECT 1 FROM users WHERE lower(email) = lower(?) AND id <> ?)
         OR EXISTS (SELECT 1 FROM withdrawals WHERE lower(email) = lower(?) AND user_id <> ?) AS taken`,
    input.email,
    input.userId,
    input.email,
    input.userId,
  );
  const verdict = decideWithdrawal({
    email: input.email,
    coins: input.coins,
    balance: num(user?.balance ?? 0),
    wbalance: num(user?.wbalance ?? 0),
    emailOfAnother: flag(taken?.taken),
  });
  if (!verdict.ok) return verdict;
  yield* run(
    'UPDATE users SET balance = balance - ?, wbalance = wbalance - ? WHERE id = ?',
    input.coins,
    input.coins,
    input.userId,
  );
  const created = yield* get(
    'INSERT INTO withdrawals (user_id, email, coins, created_at) VALUES (?, ?, ?, ?) RETURNING id',
    input.userId,
    input.email,
    input.coins,
    input.now,
  );
  const withdrawalId = num(created?.id);
  yield* addLedger({
    userId: input.userId,
    comment: LEDGER_COMMENTS.withdrawal(withdrawalId, input.email),
    coins: -input.coins,
    wcoins: -input.coins,
    now: input.now,
  });
  // The voucher address becomes the account's e-mail, by which a one-time code can sign in, unless
  // another account carries it already. Two accounts racing for one address: the unique index
  // decides, and the loser keeps its old address without losing its withdrawal.
  yield* runUnlessUnique(
    `UPDATE users SET email = ? WHERE id = ?
     AND NOT EXISTS (SELECT 1 FROM users WHERE lower(email) = lower(?) AND id <> ?)`,
    input.email,
    input.userId,
    input.email,
    input.userId,
  );
  return accept({ withdrawalId });
}

export function* raiseSupportTicket(input: SupportTicketRequest): Step<Verdict<{ ticketId: number }>> {
  // The player's row lock: tickets raised at once are counted one after the other.
  yield* lockedBalance(input.userId);
  const counted = yield* get(
    'SELECT COUNT(*) AS raised FROM support_tickets WHERE user_id = ? AND created_at > ?',
    input.userId,
    input.now - DAY_MS,
  );
  const verdict = decideSupportTicket({ raisedToday: num(counted?.raised ?? 0), perDay: input.perDay });
  if (!verdict.ok) return verdict;
  const created = yield* get(
    `INSERT INTO support_tickets (user_id, contact, subject, description, created_at)
     VALUES (?, ?, ?, ?, ?) RETURNING id`,
    input.userId,
    input.contact,
    input.subject,
    input.description,
    input.now,
  );
  return accept({ ticketId: num(created?.id) });
}
