export type TimerTask = () => void | Promise<void>;

export interface TimerHandle {
  cancel(): void;
}

/** Time and one-shot timers, injectable so that game timing can be driven by tests and benchmarks. */
export interface Clock {
  now(): number;
  setTimer(task: TimerTask, delayMs: number): TimerHandle;
}

/** The real clock; a timer task that fails is reported to `onTimerError` (the server's log). */
export function systemClock(onTimerError: (error: unknown) => void): Clock {
  return {
    now: () => Date.now(),
    setTimer(task, delayMs) {
      const timer = setTimeout(
        () => {
          Promise.resolve().then(task).catch(onTimerError);
        },
        Math.max(0, delayMs),
      );
      return { cancel: () => clearTimeout(timer) };
    },
  };
}

interface PendingTimer {
  dueAt: number;
  order: number;
  task: TimerTask;
  cancelled: boolean;
}

/** A clock that only moves when told to; due timers run in order, each awaited before the next. */
export class ManualClock implements Clock {
  #now: number;
  #timers: PendingTimer[] = [];
  #order = 0;

  constructor(startAt = Date.UTC(2026, 0, 1, 12, 0, 0)) {
    this.#now = startAt;
  }

  now(): number {
    return this.#now;
  }

  setTimer(task: TimerTask, delayMs: number): TimerHandle {
    const timer: PendingTimer = {
      dueAt: this.#now + Math.max(0, delayMs),
      order: this.#order++,
      task,
      cancelled: false,
    };
    this.#timers.push(timer);
    return {
      cancel: () => {
        timer.cancelled = true;
      },
    };
  }

  get pendingTimers(): number {
    return this.#timers.filter((timer) => !timer.cancelled).length;
  }

  /** Moves time forward by `ms`, running every timer that falls due on the way, timers they set included. */
  async advance(ms: number): Promise<void> {
    const target = this.#now + ms;
    for (;;) {
      const next = this.#nextDue(target);
      if (!next) break;
      this.#timers.splice(this.#timers.indexOf(next), 1);
      this.#now = Math.max(this.#now, next.dueAt);
      await next.task();
    }
    this.#now = Math.max(this.#now, target);
  }

  #nextDue(until: number): PendingTimer | undefined {
    this.#timers = this.#timers.filter((timer) => !timer.cancelled);
    let best: PendingTimer | undefined;
    for (const timer of this.#timers) {
      if (timer.dueAt > until) continue;
      if (!best || timer.dueAt < best.dueAt || (timer.dueAt === best.dueAt && timer.order < best.order)) best = timer;
    }
    return best;
  }
}
