/*
 * Moves coins outside of play and keeps what goes with them: the ledger history, free coins,
 * grants, withdrawals and support tickets. Each change of a balance is written in the same
 * transaction as its ledger row, so the two cannot drift apart. Where a rule decides, it is asked
 * after the current state is loaded and before the first write, and a refusal is returned
 * unchanged.
 */
import { accept, type Verdict } from '../../domain/verdict.ts';
import { DAY_MS, decideSupportTicket } from '../../domain/account-rules.ts';
import { decideFreeCoins, decideWithdrawal } from '../../domain/wallet-rules.ts';
import { HISTORY_ENTRIES, type HistoryRecord } from '../store.ts';
import { num, numOrNull, text } from '../columns.ts';
import { inTransaction } from './database.ts';
import { LEDGER_COMMENTS } from '../ledger-comments.ts';
import { addLedger } from './ledger.ts';
import { type Statements } from './statements.ts';

/**
 * Newest first goes by id, not by time, so entries written at the same moment keep a fixed order.
 * Pot entries have a NULL user and therefore appear in nobody's history.
 */
export function history(sql: Statements, userId: number): HistoryRecord[] {
  return sql
    .all(
      'SELECT id, comment, coins, tickets, created_at FROM ledger WHERE user_id = ? ORDER BY id DESC LIMIT ?',
      userId,
      HISTORY_ENTRIES,
    )
    .map((row) => ({
      id: num(row.id),
      comment: text(row.comment),
      coins: num(row.coins),
      tickets: num(row.tickets),
      createdAt: num(row.created_at),
    }));
}

export function grantFreeCoins(
  sql: Statements,
  input: { userId: number; coins: number; now: number },
): Verdict<{ coins: number }> {
  return inTransaction(sql.db, () => {
    const row = sql.get('SELECT free_coins_at FROM users WHERE id = ?', input.userId);
    const verdict = decideFreeCoins({ lastAt: numOrNull(row?.free_coins_at), now: input.now });
    if (!verdict.ok) return verdict;
    // The time of the grant is stored in the same update as the coins, so the next request is
    // judged against it and cannot slip in between.
    sql.run(
      'UPDATE users SET balance = balance + ?, free_coins_at = ? WHERE id = ?',
      input.coins,
      input.now,
      input.userId,
    );
    // No `wcoins` are given, so the ledger records 0 for them: free coins raise `balance` but not
    // `wbalance`.
    addLedger(sql, {
      userId: input.userId,
      comment: LEDGER_COMMENTS.freeCoins,
      coins: input.coins,
      now: input.now,
    });
    return accept({ coins: input.coins });
  });
}

/**
 * No rule is asked here: the amount is applied as given, and the caller supplies the ledger
 * comment.
 */
export function grantCoins(
  sql: Statements,
  input: { userId: number; coins: number; comment: string; now: number },
): void {
  inTransaction(sql.db, () => {
    sql.run('UPDATE users SET balance = balance + ? WHERE id = ?', input.coins, input.userId);
    addLedger(sql, { userId: input.userId, comment: input.comment, coins: input.coins, now: input.now });
  });
}

export function withdraw(
  sql: Statements,
  input: { userId: number; email: string; coins: number; now: number },
): Verdict<{ withdrawalId: number }> {
  return inTransaction(sql.db, () => {
    const row = sql.get('SELECT balance, wbalance FROM users WHERE id = ?', input.userId);
    // `taken` becomes 1 when another account carries the address or has already withdrawn to it.
    // The player's own rows are left out of both checks, so a second withdrawal to the same
    // address is not held against them.
    const taken = sql.get(
      `SELECT EXISTS (SELECT 1 FROM users WHERE email = ? AND id <> ?)
           OR EXISTS (SELECT 1 FROM withdrawals WHERE lower(email) = lower(?) AND user_id <> ?) AS taken`,
      input.email,
      input.userId,
      input.email,
      input.userId,
    );
    const verdict = decideWithdrawal({
      email: input.email,
      coins: input.coins,
      balance: num(row?.balance ?? 0),
      wbalance: num(row?.wbalance ?? 0),
      emailOfAnother: num(taken?.taken ?? 0) === 1,
    });
    if (!verdict.ok) return verdict;
    // Both balances fall by the same amount: with `balance` 120 and `wbalance` 50, a withdrawal of
    // 30 leaves 90 and 20.
    sql.run(
      'UPDATE users SET balance = balance - ?, wbalance = wbalance - ? WHERE id = ?',
      input.coins,
      input.coins,
      input.userId,
    );
    // The withdrawal is inserted before the ledger row because its new id goes into the ledger
    // comment and is also the answer to the caller.
    const { lastId } = sql.run(
      'INSERT INTO withdrawals (user_id, email, coins, created_at) VALUES (?, ?, ?, ?)',
      input.userId,
      input.email,
      input.coins,
      input.now,
    );
    addLedger(sql, {
      userId: input.userId,
      comment: LEDGER_COMMENTS.withdrawal(lastId, input.email),
      coins: -input.coins,
      wcoins: -input.coins,
      now: input.now,
    });
    // The voucher address becomes the account's e-mail, by which a one-time code can sign in,
    // unless another account already carries it.
    sql.run(
      'UPDATE users SET email = ? WHERE id = ? AND NOT EXISTS (SELECT 1 FROM users WHERE email = ? AND id <> ?)',
      input.email,
      input.userId,
      input.email,
      input.userId,
    );
    return accept({ withdrawalId: lastId });
  });
}

export function raiseSupportTicket(
  sql: Statements,
  input: { userId: number; contact: string; subject: string; description: string; perDay: number; now: number },
): Verdict<{ ticketId: number }> {
  return inTransaction(sql.db, () => {
    // The window slides with the clock and does not start at midnight: a ticket raised 23 hours
    // ago still counts, one raised exactly a day ago no longer does. Refused attempts store no row
    // and so do not count.
    const row = sql.get(
      'SELECT COUNT(*) AS raised FROM support_tickets WHERE user_id = ? AND created_at > ?',
      input.userId,
      input.now - DAY_MS,
    );
    const verdict = decideSupportTicket({ raisedToday: num(row?.raised ?? 0), perDay: input.perDay });
    if (!verdict.ok) return verdict;
    const { lastId } = sql.run(
      'INSERT INTO support_tickets (user_id, contact, subject, description, created_at) VALUES (?, ?, ?, ?, ?)',
      input.userId,
      input.contact,
      input.subject,
      input.description,
      input.now,
    );
    return accept({ ticketId: lastId });
  });
}
