// Event streams for tests: a fetch whose response bodies the test writes to.
type Chunk = { done: false; value: Uint8Array } | { done: true } | Error;

/** A response body fed by the test: chunks of text, then an end or a failure. */
export class FakeStream {
  private encoder = new TextEncoder();
  private queue: Chunk[] = [];
  private waiting: ((chunk: Chunk) => void) | undefined;

  constructor(signal: AbortSignal | undefined) {
    signal?.addEventListener('abort', () => this.push(new Error('aborted')));
  }

  send(text: string) {
    this.push({ done: false, value: this.encoder.encode(text) });
  }
  end() {
    this.push({ done: true });
  }
  fail() {
    this.push(new Error('connection reset'));
  }

  readonly body = {
    getReader: () => ({
      read: async () => {
        const chunk = this.queue.shift() ?? (await new Promise<Chunk>((resolve) => (this.waiting = resolve)));
        if (chunk instanceof Error) throw chunk;
        return chunk;
      },
      cancel: async () => undefined,
    }),
    cancel: async () => undefined,
  };

  private push(chunk: Chunk) {
    const waiting = this.waiting;
    this.waiting = undefined;
    if (waiting) waiting(chunk);
    else this.queue.push(chunk);
  }
}

/** A fetch that answers each request with the next planned status (200 by default) and records it. */
export function fakeServer() {
  const requests: { url: string; headers: Record<string, string>; at: number }[] = [];
  const streams: FakeStream[] = [];
  const statuses: (number | 'down')[] = [];
  const fetch = jest.fn(async (url: string, init?: RequestInit) => {
    requests.push({ url, headers: init?.headers as Record<string, string>, at: Date.now() });
    const status = statuses.shift() ?? 200;
    if (status === 'down') throw new TypeError('Failed to fetch');
    const stream = new FakeStream(init?.signal ?? undefined);
    streams.push(stream);
    return { ok: status === 200, status, body: stream.body } as unknown as Response;
  });
  return { fetch: fetch as unknown as typeof globalThis.fetch, requests, streams, statuses };
}
