/** One notice on the channel: its topic and its payload (for change notices, an id). */
export interface Notice {
  topic: string;
  payload: string;
}

/** PostgreSQL refuses a NOTIFY payload of 8000 bytes or more. */
const MAX_PAYLOAD_BYTES = 7900;

/**
 * Gathers the notices of a few milliseconds and sends them as one payload: a JSON array of notices,
 * each told once however often it came. A NOTIFY takes a lock that every committing transaction
 * with a NOTIFY waits for, so under a storm of purchases (each telling of its game and its player)
 * one notice per change would put every commit in one queue; a batch takes one turn for many.
 */
export class NoticeBatcher {
  #send: (payload: string) => Promise<unknown>;
  #batchMs: number;
  #queued = new Map<string, Notice>();
  #waiting: { resolve: () => void; reject: (error: unknown) => void }[] = [];
  #timer: NodeJS.Timeout | undefined;

  constructor(send: (payload: string) => Promise<unknown>, batchMs: number) {
    this.#send = send;
    this.#batchMs = batchMs;
  }

  /** Resolves once the batch holding the notice has been sent. */
  publish(notice: Notice): Promise<void> {
    this.#queued.set(JSON.stringify([notice.topic, notice.payload]), notice);
    this.#timer ??= setTimeout(() => void this.flush(), this.#batchMs);
    return new Promise((resolve, reject) => this.#waiting.push({ resolve, reject }));
  }

  /** Sends what is queued now (also when closing). */
  async flush(): Promise<void> {
    clearTimeout(this.#timer);
    this.#timer = undefined;
    const notices = [...this.#queued.values()];
    const waiting = this.#waiting;
    this.#queued = new Map();
    this.#waiting = [];
    if (notices.length === 0) return;
    try {
      for (const payload of payloads(notices)) await this.#send(payload);
      for (const { resolve } of waiting) resolve();
    } catch (error) {
      for (const { reject } of waiting) reject(error);
    }
  }
}

/** The notices as JSON arrays, each small enough for one NOTIFY. */
export function payloads(notices: Notice[]): string[] {
  const result: string[] = [];
  let part: string[] = [];
  let bytes = 2;
  for (const notice of notices) {
    const text = JSON.stringify(notice);
    const size = Buffer.byteLength(text) + 1;
    if (part.length > 0 && bytes + size > MAX_PAYLOAD_BYTES) {
      result.push(`[${part.join(',')}]`);
      part = [];
      bytes = 2;
    }
    part.push(text);
    bytes += size;
  }
  if (part.length > 0) result.push(`[${part.join(',')}]`);
  return result;
}

/** A payload as it comes off the channel: one notice (the database's trigger sends those) or a batch. */
export function readNotices(payload: string): Notice[] {
  const value = JSON.parse(payload) as Notice | Notice[];
  return Array.isArray(value) ? value : [value];
}
