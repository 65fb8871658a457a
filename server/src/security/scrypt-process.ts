import { fork, type ChildProcess } from 'node:child_process';
import { join } from 'node:path';

export interface ScryptRequest {
  id: number;
  password: string;
  /** base64 */
  salt: string;
  keyLength: number;
  N: number;
  r: number;
  p: number;
  maxmem: number;
}

export type ScryptReply = { id: number; key: string } | { id: number; error: string };

/** How long the process waits for more work before it goes. */
export const IDLE_MS = 5000;

const CHILD = join(import.meta.dirname, 'scrypt-child.ts');

/**
 * Runs scrypt in a process of its own that ends when it has been idle a few seconds. Each scrypt
 * takes 16 MB; in the server's own process glibc's allocator keeps such blocks once one has been
 * freed (its mmap threshold grows to their size), so every sign-up burst left the server 100 MB or
 * more larger for good. The helper is started with a fixed threshold, so it hands the blocks back at
 * once, and all of its memory goes with it when it ends.
 */
export class ScryptProcess {
  #child: ChildProcess | undefined;
  #pending = new Map<number, { resolve: (key: Buffer) => void; reject: (error: Error) => void }>();
  #nextId = 1;
  #idle: NodeJS.Timeout | undefined;
  #idleMs: number;

  constructor(idleMs = IDLE_MS) {
    this.#idleMs = idleMs;
  }

  derive(request: Omit<ScryptRequest, 'id'>): Promise<Buffer> {
    const child = this.#running();
    const id = this.#nextId++;
    clearTimeout(this.#idle);
    return new Promise<Buffer>((resolve, reject) => {
      this.#pending.set(id, { resolve, reject });
      this.#hold(child, true);
      child.send({ ...request, id } satisfies ScryptRequest);
    });
  }

  /** The helper's process id while it runs (for tests). */
  get pid(): number | undefined {
    return this.#child?.pid;
  }

  #running(): ChildProcess {
    if (this.#child) return this.#child;
    const child = fork(CHILD, [], {
      // A fixed threshold: blocks of 128 kB and more are mapped and unmapped, never kept.
      env: { ...process.env, MALLOC_MMAP_THRESHOLD_: '131072' },
      // Not the flags of the server's own process (a test runner's, an inspector's).
      execArgv: [],
      serialization: 'json',
      stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
    });
    child.on('message', (reply: ScryptReply) => this.#settle(reply));
    child.once('exit', (code, signal) => this.#gone(child, `the scrypt process ended (${signal ?? code})`));
    child.once('error', (error) => this.#gone(child, error.message));
    this.#child = child;
    return child;
  }

  #settle(reply: ScryptReply): void {
    const waiting = this.#pending.get(reply.id);
    if (!waiting) return;
    this.#pending.delete(reply.id);
    if ('key' in reply) waiting.resolve(Buffer.from(reply.key, 'base64'));
    else waiting.reject(new Error(reply.error));
    if (this.#pending.size > 0 || !this.#child) return;
    this.#hold(this.#child, false);
    const child = this.#child;
    this.#idle = setTimeout(() => {
      if (this.#child === child && this.#pending.size === 0) {
        this.#child = undefined;
        child.disconnect();
      }
    }, this.#idleMs);
    this.#idle.unref();
  }

  #gone(child: ChildProcess, why: string): void {
    if (this.#child === child) this.#child = undefined;
    if (this.#child !== undefined) return;
    // Requests sent to a process that died fail; the next one starts a new process.
    for (const [id, waiting] of this.#pending) {
      this.#pending.delete(id);
      waiting.reject(new Error(why));
    }
  }

  /** A waiting request keeps the server's event loop alive; an idle helper does not. */
  #hold(child: ChildProcess, busy: boolean): void {
    if (busy) {
      child.ref();
      child.channel?.ref();
    } else {
      child.unref();
      child.channel?.unref();
    }
  }
}
