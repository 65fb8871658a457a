import type { ReminderChannel } from '../engine/reminders.ts';
import type { Clock } from '../shared/clock.ts';

export interface DeliveryQueueLog {
  error(message: string, error?: unknown): void;
}

interface Job {
  run: () => Promise<void>;
  /** Past this, the message is worth nothing and is dropped unsent. */
  expiresAt: number;
}

/** Deliveries waiting at most; beyond them new ones are dropped, so a flood cannot fill the memory. */
export const MAX_WAITING = 100_000;

/**
 * Push deliveries, sent in the background: whoever asks for one never waits for it. At most
 * `perProcess` run at once, and `perAccount` of one account, so the endpoints of one account that
 * never answer hold back only that account's messages; the others take turns by account.
 */
export class DeliveryQueue {
  #perProcess: number;
  #perAccount: number;
  #clock: Clock;
  #log: DeliveryQueueLog;
  /** Waiting jobs by account, the accounts in the order they get their turn. */
  #waiting = new Map<number, Job[]>();
  #waitingCount = 0;
  #running = new Map<number, number>();
  #runningCount = 0;
  /** Retries waiting for their time, counted so that `idle` waits for them too. */
  #deferred = 0;
  #idle: (() => void)[] = [];
  #stopped = false;
  #droppedSinceLog = 0;

  constructor(options: { perProcess: number; perAccount: number; clock: Clock; log: DeliveryQueueLog }) {
    this.#perProcess = options.perProcess;
    this.#perAccount = options.perAccount;
    this.#clock = options.clock;
    this.#log = options.log;
  }

  add(accountId: number, run: () => Promise<void>, expiresAt: number): void {
    if (this.#stopped) return;
    if (this.#waitingCount >= MAX_WAITING) {
      if (this.#droppedSinceLog++ === 0)
        this.#log.error(`Push deliveries: ${MAX_WAITING} already wait, more are dropped`);
      return;
    }
    this.#droppedSinceLog = 0;
    const jobs = this.#waiting.get(accountId);
    if (jobs) jobs.push({ run, expiresAt });
    else this.#waiting.set(accountId, [{ run, expiresAt }]);
    this.#waitingCount += 1;
    this.#pump();
  }

  /** Adds the job once `wait` is over: a retry that waits holds no place among the running. */
  addAfter(wait: Promise<unknown>, accountId: number, run: () => Promise<void>, expiresAt: number): void {
    this.#deferred += 1;
    void wait
      .catch(() => undefined)
      .then(() => {
        this.#deferred -= 1;
        this.add(accountId, run, expiresAt);
        this.#checkIdle();
      });
  }

  get running(): number {
    return this.#runningCount;
  }

  get waiting(): number {
    return this.#waitingCount;
  }

  /** Resolves once nothing runs, waits or is due to be tried again. */
  idle(): Promise<void> {
    if (this.#isIdle()) return Promise.resolve();
    return new Promise((resolve) => this.#idle.push(resolve));
  }

  /** Drops what waits; what runs ends by its own deadline. */
  stop(): void {
    this.#stopped = true;
    this.#waiting.clear();
    this.#waitingCount = 0;
    this.#checkIdle();
  }

  #pump(): void {
    while (this.#runningCount < this.#perProcess && this.#waitingCount > 0) {
      const next = this.#nextJob();
      if (!next) return;
      const [accountId, job] = next;
      if (job.expiresAt <= this.#clock.now()) continue;
      this.#start(accountId, job);
    }
    this.#checkIdle();
  }

  /** The first job of the first account in turn below its own cap; that account goes to the back. */
  #nextJob(): [number, Job] | undefined {
    for (const [accountId, jobs] of this.#waiting) {
      if ((this.#running.get(accountId) ?? 0) >= this.#perAccount) continue;
      const job = jobs.shift() as Job;
      this.#waiting.delete(accountId);
      if (jobs.length > 0) this.#waiting.set(accountId, jobs);
      this.#waitingCount -= 1;
      return [accountId, job];
    }
    return undefined;
  }

  #start(accountId: number, job: Job): void {
    this.#running.set(accountId, (this.#running.get(accountId) ?? 0) + 1);
    this.#runningCount += 1;
    void Promise.resolve()
      .then(job.run)
      .catch((error: unknown) => this.#log.error('A push delivery failed', error))
      .finally(() => {
        const left = (this.#running.get(accountId) ?? 1) - 1;
        if (left === 0) this.#running.delete(accountId);
        else this.#running.set(accountId, left);
        this.#runningCount -= 1;
        this.#pump();
      });
  }

  #isIdle(): boolean {
    return this.#runningCount === 0 && this.#waitingCount === 0 && this.#deferred === 0;
  }

  #checkIdle(): void {
    if (!this.#isIdle()) return;
    for (const resolve of this.#idle.splice(0)) resolve();
  }
}

/** A channel whose reminders go through the queue: `remind` returns once the reminder is queued. */
export function remindInBackground(channel: ReminderChannel, queue: DeliveryQueue, clock: Clock): ReminderChannel {
  return {
    remind: async (userId, reminder) => {
      const expiresAt = clock.now() + Math.max(0, reminder.ttlS) * 1000;
      queue.add(userId, () => channel.remind(userId, reminder), expiresAt);
    },
  };
}
