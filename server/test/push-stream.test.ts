import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { ManualClock } from '../src/shared/clock.ts';
import { EventStreams, HEARTBEAT_MS, MOST_UNSENT_BYTES, STREAMS_PER_ACCOUNT } from '../src/push/event-streams.ts';
import { closeStreamsOfEndedSessions } from '../src/push/stream-sessions.ts';
import { StoreChanges } from '../src/store/store-changes.ts';
import { PASSWORD, post, register, signUp, startApp, type TestApp } from './helpers.ts';
import { StreamReader } from './stream-reader.ts';

const LOBBY_FRAME = 'event: message\ndata: {"data":{"kind":"lobby"}}';

/** Opens the player's event stream on a listening server; the reader joins `open`, to be cancelled after. */
async function openStream(url: string, token: string, open: StreamReader[]): Promise<StreamReader> {
  const response = await fetch(`${url}/dabrix/events`, { headers: { 'x-auth-token': token } });
  assert.equal(response.status, 200);
  assert.match(response.headers.get('content-type') ?? '', /^text\/event-stream/);
  const stream = new StreamReader(response.body as ReadableStream<Uint8Array>);
  open.push(stream);
  return stream;
}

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
    const stream = await openStream(url, token, open);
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

describe('fair shares of event streams', () => {
  let t: TestApp;
  let url: string;
  const reached: number[] = [];
  const open: StreamReader[] = [];

  before(async () => {
    t = await startApp({
      config: { firstGameS: 60, gameEveryS: 60 },
      app: { pushChannel: { reachable: async () => [], send: async (userId) => void reached.push(userId) } },
    });
    url = await t.app.listen({ port: 0, host: '127.0.0.1' });
  });
  after(async () => {
    await Promise.all(open.map((stream) => stream.cancel().catch(() => undefined)));
    await t.destroy();
  });

  async function connect(token: string): Promise<StreamReader> {
    const stream = await openStream(url, token, open);
    await stream.next('event:');
    return stream;
  }

  it('lets one account hold a few streams: a new one closes the oldest', async () => {
    const token = await signUp(t.app, 'manytabs1');
    const streams: StreamReader[] = [];
    for (let i = 0; i <= STREAMS_PER_ACCOUNT; i++) streams.push(await connect(token));
    assert.equal(await streams[0]?.ended(), true, 'the oldest is closed');
    await register(t.app, 'tabfriend1', { referral: 'manytabs1' });
    for (const stream of streams.slice(1)) assert.equal(await stream.next('event:'), LOBBY_FRAME);
  });

  it("closes a stream the moment its session ends, and keeps the changing session's", async () => {
    const other = await signUp(t.app, 'pwchanger1');
    const login = await post(t.app, '/user/login', { username: 'pwchanger1', password: PASSWORD, fcmtoken: 0 });
    const [elsewhere, here] = [await connect(other), await connect(login.body)];
    const change = await post(t.app, '/user/chgpwd', { oldpassword: PASSWORD, newpassword: 'Secret2!' }, login.body);
    assert.equal(change.statusCode, 200, change.body);
    assert.equal(await elsewhere.ended(), true);
    await register(t.app, 'pwfriend01', { referral: 'pwchanger1' });
    assert.equal(await here.next('event:'), LOBBY_FRAME);
  });

  it('opens no stream for HEAD', async () => {
    const token = await signUp(t.app, 'headonly1');
    const response = await fetch(`${url}/dabrix/events`, {
      method: 'HEAD',
      headers: { 'x-auth-token': token },
      // A HEAD answered with an open stream would never complete.
      signal: AbortSignal.timeout(3000),
    });
    assert.equal(response.status, 200);
    assert.match(response.headers.get('content-type') ?? '', /^text\/event-stream/);
    reached.length = 0;
    // A game goes live: news for every stream the server holds.
    await t.clock.advance(60_000);
    await new Promise((resolve) => setTimeout(resolve, 50));
    assert.ok(
      !reached.includes(Number(JSON.parse(Buffer.from(token.split('.')[1] ?? '', 'base64url').toString()).sub)),
    );
  });
});

describe('streams checked after a change of anything at all', () => {
  it('are checked once for a storm of such changes, and those of ended sessions closed', async () => {
    const streams = new EventStreams(new ManualClock(0));
    const changes = new StoreChanges();
    const ended = new Set<number>();
    const sink = (userId: number) => ({
      write: () => undefined,
      end: () => ended.add(userId),
      writableLength: 0,
      destroy: () => undefined,
    });
    for (const userId of [1, 2, 3]) streams.open(userId, sink(userId), userId * 10);
    let checks = 0;
    const stop = closeStreamsOfEndedSessions(streams, changes, async ({ userId, sessionId }) => {
      checks++;
      await new Promise((resolve) => setImmediate(resolve));
      return userId === 2
        ? { ok: false, message: 'ended' }
        : { ok: true, user: { id: userId, username: `u${userId}`, sessionId } };
    });
    try {
      // While the notice channel is down, every turn of the event loop says so.
      for (let turn = 0; turn < 100; turn++) changes.emit({ kind: 'everything' });
      for (let turn = 0; turn < 10; turn++) await new Promise((resolve) => setImmediate(resolve));
      assert.equal(checks, 3, 'one sweep, not one per change');
      assert.deepEqual([...ended], [2]);
      assert.deepEqual(streams.userIds(), [1, 3]);
    } finally {
      stop();
    }
  });
});

describe('a stream whose client stops reading', () => {
  it('is cut off once more than a small amount waits unsent', () => {
    const streams = new EventStreams(new ManualClock(0));
    let unsent = 0;
    let destroyed = false;
    const stalled = {
      write: (chunk: string) => (unsent += chunk.length),
      end: () => undefined,
      get writableLength() {
        return unsent;
      },
      destroy: () => (destroyed = true),
    };
    streams.open(7, stalled);
    const frame = { padding: 'x'.repeat(1000) };
    while (unsent <= MOST_UNSENT_BYTES) streams.send(7, 'message', frame);
    assert.equal(destroyed, true);
    assert.deepEqual(streams.userIds(), []);
    const before = unsent;
    streams.send(7, 'message', frame);
    assert.equal(unsent, before, 'nothing more is written to it');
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

describe('the frames of a game followed live', () => {
  /** The ids written to one game stream, for each order the opening read and the calls may come in. */
  const cases: {
    name: string;
    lastEventId?: string;
    steps: [kind: 'first' | 'call', id: string][];
    heard: string[];
  }[] = [
    {
      name: 'the state as it opened, then the calls',
      steps: [
        ['first', 'v2'],
        ['call', 'v3'],
      ],
      heard: ['v2', 'v3'],
    },
    {
      name: 'an opening read that raced a call brings that call once',
      steps: [
        ['first', 'v3'],
        ['call', 'v3'],
        ['call', 'v4'],
      ],
      heard: ['v3', 'v4'],
    },
    {
      name: 'a read older than a call already heard is dropped',
      steps: [
        ['call', 'v3'],
        ['first', 'v2'],
      ],
      heard: ['v3'],
    },
    {
      name: 'a stream that comes back does not hear again the frame it names',
      lastEventId: 'v2',
      steps: [
        ['first', 'v2'],
        ['call', 'v2'],
        ['call', 'v3'],
      ],
      heard: ['v3'],
    },
  ];
  for (const { name, lastEventId, steps, heard } of cases) {
    it(name, () => {
      const streams = new EventStreams(new ManualClock(0));
      const written: string[] = [];
      const sink = {
        write: (chunk: string) => written.push(chunk),
        end: () => undefined,
        writableLength: 0,
        destroy: () => undefined,
      };
      const stream = streams.openGame(1, sink, 0, 7, lastEventId);
      for (const [kind, id] of steps) {
        if (kind === 'first') stream.first(id, `id: ${id}\n\n`);
        else streams.sendToGame(7, id, `id: ${id}\n\n`);
      }
      assert.deepEqual(
        written,
        heard.map((id) => `id: ${id}\n\n`),
      );
      stream.close();
    });
  }
});
