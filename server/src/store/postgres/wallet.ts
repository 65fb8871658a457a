/*
 * Handles coins outside of play, and support tickets, for one player at a time. Steps with a limit
 * or a condition lock the player's row first, read what the rule needs, and write only after an
 * accepting verdict; a plain grant skips the rule. Each change of coins is paired with a ledger
 * entry in the same transaction, and the history is read back from that ledger. A withdrawal also
 * queues by e-mail address, and finally tries to make that address the account's own.
 */
import { accept, type Verdict } from '../../domain/verdict.ts';
import { DAY_MS, decideSupportTicket } from '../../domain/account-rules.ts';
import { decideFreeCoins, decideWithdrawal } from '../../domain/wallet-rules.ts';
import { LEDGER_COMMENTS } from '../ledger-comments.ts';
import { HISTORY_ENTRIES, type HistoryRecord } from '../store.ts';
import { num, numOrNull, text } from '../columns.ts';
import { inTransaction, isUniqueViolation, row, rows, run, type Queryable } from './database.ts';
import { addLedger } from './ledger.ts';
import { lockedBalance } from './play.ts';
import type pg from 'pg';

/**
 * Newest entries first, by descending id, and at most HISTORY_ENTRIES of them; a player without
 * entries gets an empty list.
 */
export async function history(db: Queryable, userId: number): Promise<HistoryRecord[]> {
  return (
    await rows(
      db,
      'SELECT id, comment, coins, tickets, created_at FROM ledger WHERE user_id = $1 ORDER BY id DESC LIMIT $2',
      [userId, HISTORY_ENTRIES],
    )
  ).map((r) => ({
    id: num(r.id),
    comment: text(r.comment),
    coins: num(r.coins),
    tickets: num(r.tickets),
    createdAt: num(r.created_at),
  }));
}

export function grantFreeCoins(
  pool: pg.Pool,
  input: { userId: number; coins: number; now: number },
): Promise<Verdict<{ coins: number }>> {
  return inTransaction(pool, async (tx) => {
    // The balance is not needed, only the lock: a second request arriving at the same time waits
    // here and then reads the free_coins_at that the first one wrote.
    await lockedBalance(tx, input.userId);
    const user = await row(tx, 'SELECT free_coins_at FROM users WHERE id = $1', [input.userId]);
    const verdict = decideFreeCoins({ lastAt: numOrNull(user?.free_coins_at), now: input.now });
    if (!verdict.ok) return verdict;
    // Coins and time change in one statement, so the grant cannot be stored without the mark that
    // decideFreeCoins checks next time.
    await run(tx, 'UPDATE users SET balance = balance + $1, free_coins_at = $2 WHERE id = $3', [
      input.coins,
      input.now,
      input.userId,
    ]);
    await addLedger(tx, {
      userId: input.userId,
      comment: LEDGER_COMMENTS.freeCoins,
      coins: input.coins,
      now: input.now,
    });
    return accept({ coins: input.coins });
  });
}

/**
 * Adds coins with no rule in between, so the caller decides whether the grant is due.
 */
export async function grantCoins(
  pool: pg.Pool,
  input: { userId: number; coins: number; comment: string; now: number },
): Promise<void> {
  await inTransaction(pool, async (tx) => {
    // No lock is taken beforehand because nothing is read first: the UPDATE locks the row itself
    // and adds to the current value.
    await run(tx, 'UPDATE users SET balance = balance + $1 WHERE id = $2', [input.coins, input.userId]);
    await addLedger(tx, { userId: input.userId, comment: input.comment, coins: input.coins, now: input.now });
  });
}

export function withdraw(
  pool: pg.Pool,
  input: { userId: number; email: string; coins: number; now: number },
): Promise<Verdict<{ withdrawalId: number }>> {
  return inTransaction(pool, async (tx) => {
    // Both amounts are read under the lock, so two withdrawals by one player cannot be checked
    // against the same coins.
    const user = await row(tx, 'SELECT balance, wbalance FROM users WHERE id = $1 FOR UPDATE', [input.userId]);
    // Withdrawals to one address queue here, so two accounts cannot both take it as their own.
    await tx.query('SELECT pg_advisory_xact_lock(hashtext(lower($1)))', [input.email]);
    // Must run after the address lock: the waiting withdrawal then sees what the earlier one
    // committed. An address counts as taken if another account carries it or has withdrawn to it,
    // ignoring case; the player's own earlier withdrawals do not count.
    const taken = await row(
      tx,
      `SELECT EXISTS (SELECT 1 FROM users WHERE lower(email) = lower($1) AND id <> $2)
           OR EXISTS (SELECT 1 FROM withdrawals WHERE lower(email) = lower($1) AND user_id <> $2) AS taken`,
      [input.email, input.userId],
    );
    const verdict = decideWithdrawal({
      email: input.email,
      coins: input.coins,
      balance: num(user?.balance ?? 0),
      wbalance: num(user?.wbalance ?? 0),
      emailOfAnother: taken?.taken === true,
    });
    if (!verdict.ok) return verdict;
    // Both columns fall by the same amount: withdrawing 150 from balance 500 and wbalance 200
    // leaves 350 and 50.
    await run(tx, 'UPDATE users SET balance = balance - $1, wbalance = wbalance - $1 WHERE id = $2', [
      input.coins,
      input.userId,
    ]);
    // The new id is needed at once, because the ledger comment names the withdrawal by it.
    const created = await row(
      tx,
      'INSERT INTO withdrawals (user_id, email, coins, created_at) VALUES ($1, $2, $3, $4) RETURNING id',
      [input.userId, input.email, input.coins, input.now],
    );
    const withdrawalId = num(created?.id);
    await addLedger(tx, {
      userId: input.userId,
      comment: LEDGER_COMMENTS.withdrawal(withdrawalId, input.email),
      coins: -input.coins,
      wcoins: -input.coins,
      now: input.now,
    });
    await adoptEmail(tx, input.userId, input.email);
    return accept({ withdrawalId });
  });
}

/**
 * The voucher address becomes the account's e-mail, by which a one-time code can sign in, unless
 * another account carries it already. Two accounts racing for one address: the unique index
 * decides, and the loser keeps its old address without losing its withdrawal.
 */
async function adoptEmail(tx: Queryable, userId: number, email: string): Promise<void> {
  // PostgreSQL refuses further statements in a transaction after an error. The savepoint limits a
  // failed UPDATE to itself, so the withdrawal written before it can still commit.
  await tx.query('SAVEPOINT adopt_email');
  try {
    // The NOT EXISTS handles an address already visible on another account by updating no row;
    // only a simultaneous change gets as far as the unique index.
    await run(
      tx,
      `UPDATE users SET email = $1 WHERE id = $2
       AND NOT EXISTS (SELECT 1 FROM users WHERE lower(email) = lower($1) AND id <> $2)`,
      [email, userId],
    );
    await tx.query('RELEASE SAVEPOINT adopt_email');
  } catch (error) {
    // Any other error goes up and takes the whole withdrawal with it.
    if (!isUniqueViolation(error)) throw error;
    await tx.query('ROLLBACK TO SAVEPOINT adopt_email');
  }
}

export function raiseSupportTicket(
  pool: pg.Pool,
  input: { userId: number; contact: string; subject: string; description: string; perDay: number; now: number },
): Promise<Verdict<{ ticketId: number }>> {
  return inTransaction(pool, async (tx) => {
    // The player's row lock: tickets raised at once are counted one after the other.
    await lockedBalance(tx, input.userId);
    // Counts a sliding window ending now, not a calendar day; a ticket exactly DAY_MS old has
    // dropped out.
    const counted = await row(
      tx,
      'SELECT COUNT(*) AS raised FROM support_tickets WHERE user_id = $1 AND created_at > $2',
      [input.userId, input.now - DAY_MS],
    );
    const verdict = decideSupportTicket({ raisedToday: num(counted?.raised ?? 0), perDay: input.perDay });
    if (!verdict.ok) return verdict;
    const created = await row(
      tx,
      `INSERT INTO support_tickets (user_id, contact, subject, description, created_at)
       VALUES ($1, $2, $3, $4, $5) RETURNING id`,
      [input.userId, input.contact, input.subject, input.description, input.now],
    );
    return accept({ ticketId: num(created?.id) });
  });
}
