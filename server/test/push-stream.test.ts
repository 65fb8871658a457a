import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { HEARTBEAT_MS } from '../src/push/event-streams.ts';
import { register, signUp, startApp, type TestApp } from './helpers.ts';

/** One open event stream, read as text; `next` waits for the next frame with the given start. */
class StreamReader {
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
}

const LOBBY_FRAME = 'event: message\ndata: {"data":{"kind":"lobby"}}';

describe('push messages over event streams', () => {
  let t: TestApp;
  let url: string;
  const open: StreamReader[] = [];

  before(async () => {
    t = await startApp({ config: { firstGameS: 60, gameEveryS: 600 } });
    url = await t.app.listen({ port: 0, host: '127.0.0.1' });
  });
  after(async () => {
    await Promise.all(open.map((stream) => stream.cancel().catch(() => undefined)));
    await t.destroy();
  });

  async function connect(token: string): Promise<StreamReader> {
    const response = await fetch(`${url}/dabrix/events`, { headers: { 'x-auth-token': token } });
    assert.equal(response.status, 200);
    assert.match(response.headers.get('content-type') ?? '', /^text\/event-stream/);
    const stream = new StreamReader(response.body as ReadableStream<Uint8Array>);
    open.push(stream);
    await stream.next(': connected');
    assert.equal(await stream.next('event:'), LOBBY_FRAME, 'a new stream catches up at once');
    return stream;
  }

  it('refuses a stream without a valid token', async () => {
    for (const headers of [{}, { 'x-auth-token': 'not-a-token' }]) {
      const response = await fetch(`${url}/dabrix/events`, { headers });
      assert.equal(response.status, 401);
      await response.body?.cancel();
    }
  });

  it('tells every stream of a player, keeps quiet streams open with heartbeats', async () => {
    const ann = await signUp(t.app, 'annstream');
    const annPhone = await connect(ann);
    const annLaptop = await connect(ann);
    await t.clock.advance(60_000);
    for (const stream of [annPhone, annLaptop]) assert.equal(await stream.next('event:'), LOBBY_FRAME, 'game live');
    await t.clock.advance(5000);
    annPhone.skipReceived();
    annLaptop.skipReceived();
    await register(t.app, 'annfriend1', { referral: 'annstream' });
    for (const stream of [annPhone, annLaptop]) assert.equal(await stream.next('event:'), LOBBY_FRAME, 'bonus');
    await t.clock.advance(HEARTBEAT_MS);
    assert.equal(await annPhone.next(':'), ': keep-alive');
  });
});

describe('a closed event stream', () => {
  it('is forgotten once the player goes away', async () => {
    const reached: number[] = [];
    const t = await startApp({
      config: { firstGameS: 60, gameEveryS: 60 },
      app: { pushChannel: { reachable: async () => [], send: async (userId) => void reached.push(userId) } },
    });
    try {
      const url = await t.app.listen({ port: 0, host: '127.0.0.1' });
      const token = await signUp(t.app, 'dorastream');
      const response = await fetch(`${url}/dabrix/events`, { headers: { 'x-auth-token': token } });
      const stream = new StreamReader(response.body as ReadableStream<Uint8Array>);
      await stream.next(': connected');
      // Each minute a game goes live: news for everyone the server can reach, the open stream included.
      await t.clock.advance(60_000);
      assert.deepEqual(reached.splice(0), [1]);
      await stream.cancel();
      for (let round = 0; ; round++) {
        await t.clock.advance(60_000);
        if (reached.splice(0).length === 0) break;
        assert.ok(round < 50, 'the server still counts the closed stream');
        await new Promise((resolve) => setTimeout(resolve, 20));
      }
    } finally {
      await t.destroy();
    }
  });
});
