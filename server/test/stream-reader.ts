/** One open event stream, read as text; `next` waits for the next frame with the given start. */
export class StreamReader {
  #reader: ReadableStreamDefaultReader<Uint8Array>;
  #decoder = new TextDecoder();
  #buffer = '';
  readonly frames: string[] = [];

  constructor(body: ReadableStream<Uint8Array>) {
    this.#reader = body.getReader();
  }

  async next(start: string): Promise<string> {
    for (;;) {
      const index = this.frames.findIndex((frame) => frame.startsWith(start));
      if (index >= 0) return this.frames.splice(index, 1)[0] as string;
      const { done, value } = await this.#reader.read();
      if (done) throw new Error(`the stream ended before "${start}"`);
      this.#buffer += this.#decoder.decode(value, { stream: true });
      const parts = this.#buffer.split('\n\n');
      this.#buffer = parts.pop() ?? '';
      this.frames.push(...parts);
    }
  }

  /** Drops what arrived so far (the frames a step before caused). */
  skipReceived(): void {
    this.frames.length = 0;
  }

  cancel(): Promise<void> {
    return this.#reader.cancel();
  }

  /** Whether the server ends the stream; false at a further event, or when it stays open for seconds. */
  async ended(): Promise<boolean> {
    let guard: NodeJS.Timeout | undefined;
    const stillOpen = new Promise<false>((resolve) => (guard = setTimeout(() => resolve(false), 3000)));
    const reading = (async () => {
      for (;;) {
        const { done, value } = await this.#reader.read();
        if (done) return true;
        if (new TextDecoder().decode(value).includes('event:')) return false;
      }
    })();
    try {
      return await Promise.race([reading, stillOpen]);
    } finally {
      clearTimeout(guard);
    }
  }
}
