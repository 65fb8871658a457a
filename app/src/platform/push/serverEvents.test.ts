import type { PushMessage } from '../types';
import { createPush } from './push.web';
import { createServerEvents, FIRST_RETRY_MS, LONGEST_RETRY_MS, retryDelay } from './serverEvents';
import { fakeServer } from '../fakes/fakeEventStreams';

const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

describe('the server event stream', () => {
  beforeEach(() => jest.useFakeTimers({ now: 0 }));
  afterEach(() => jest.useRealTimers());

  function follow(token: string | null = 'tok-1') {
    const server = fakeServer();
    const messages: PushMessage[] = [];
    let stored = token;
    const events = createServerEvents({
      url: 'http://server.test/dabrix/events',
      readToken: async () => stored,
      fetch: server.fetch,
      onMessage: (message) => messages.push(message),
      random: () => 1,
    });
    return { server, messages, events, setToken: (value: string | null) => (stored = value) };
  }

  it('sends the token in a header, never in the address, and hands on each message', async () => {
    const { server, messages, events } = follow();
    events.start();
    await flush();
    expect(server.requests).toEqual([
      {
        url: 'http://server.test/dabrix/events',
        headers: { 'x-auth-token': 'tok-1', accept: 'text/event-stream' },
        at: 0,
      },
    ]);
    const stream = server.streams[0]!;
    stream.send(': connected\n\nevent: message\ndata: {"data":{"kind":"lobby"}}\n\n: keep-alive\n\n');
    stream.send('data: {"title":"Game",');
    stream.send('"body":"live"}\r\n\r\nevent: other\ndata: x\n\ndata: plain text\n\n');
    await flush();
    expect(messages).toEqual([{ data: { kind: 'lobby' } }, { title: 'Game', body: 'live' }, { body: 'plain text' }]);
  });

  it('reconnects by itself after the server goes away, waiting longer after each failure', async () => {
    const { server, events } = follow();
    events.start();
    await flush();
    server.statuses.push('down', 'down', 503, 'down');
    server.streams[0]!.fail();
    for (const wait of [1000, 2000, 4000, 8000, 16000]) {
      await flush();
      await jest.advanceTimersByTimeAsync(wait - 1);
      const before = server.requests.length;
      await jest.advanceTimersByTimeAsync(1);
      expect(server.requests.length).toBe(before + 1);
    }
    const times = server.requests.map((request) => request.at);
    expect(times).toEqual([0, 1000, 3000, 7000, 15000, 31000]);
    // Connected again: the next drop waits the shortest time once more.
    server.streams.at(-1)!.end();
    await flush();
    await jest.advanceTimersByTimeAsync(FIRST_RETRY_MS);
    expect(server.requests).toHaveLength(7);
  });

  it('waits at most 30 s between tries, spread so that players do not all come back at once', () => {
    expect([0, 1, 4, 5, 10].map((attempt) => retryDelay(attempt, () => 1))).toEqual([
      1000,
      2000,
      16000,
      LONGEST_RETRY_MS,
      LONGEST_RETRY_MS,
    ]);
    expect(retryDelay(3, () => 0)).toBe(6000);
  });

  it('waits for a token, and for a new one after a refusal, then connects at once', async () => {
    const { server, events, setToken } = follow(null);
    events.start();
    await jest.advanceTimersByTimeAsync(60_000);
    expect(server.requests).toHaveLength(0);
    setToken('tok-1');
    server.statuses.push(401);
    events.restart();
    await jest.advanceTimersByTimeAsync(60_000);
    expect(server.requests).toHaveLength(1);
    setToken('tok-2');
    events.restart();
    await flush();
    expect(server.requests.map((request) => request.headers['x-auth-token'])).toEqual(['tok-1', 'tok-2']);
  });

  it('stops for good when stopped: the open stream is dropped and nothing is retried', async () => {
    const { server, messages, events } = follow();
    events.start();
    await flush();
    const stream = server.streams[0]!;
    events.stop();
    stream.send('data: late\n\n');
    await jest.advanceTimersByTimeAsync(120_000);
    expect(server.requests).toHaveLength(1);
    expect(messages).toEqual([]);
  });
});

describe('push messaging on the web, from the server', () => {
  beforeEach(() => jest.useFakeTimers({ now: 0 }));
  afterEach(() => jest.useRealTimers());

  it('holds the stream open while anything listens, and tells every listener', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const server = fakeServer();
    const push = createPush({ serverUrl: 'http://server.test', readToken: async () => 'tok', fetch: server.fetch });
    await flush();
    expect(server.requests).toHaveLength(0);
    const first = jest.fn();
    const second = jest.fn(() => {
      throw new Error('a broken listener');
    });
    const stopFirst = push.onMessage(first);
    const stopSecond = push.onMessage(second);
    await flush();
    server.streams[0]!.send('data: {"data":{"kind":"lobby"}}\n\n');
    server.streams[0]!.send('data: {"data":{"kind":"lobby"}}\n\n');
    await flush();
    expect(first).toHaveBeenCalledTimes(2);
    expect(second).toHaveBeenCalledTimes(2);
    stopFirst();
    stopSecond();
    await jest.advanceTimersByTimeAsync(60_000);
    expect(server.requests.map((request) => request.url)).toEqual(['http://server.test/dabrix/events']);
    expect(await push.getToken()).toBe('');
    expect(log).toHaveBeenCalledTimes(2);
  });
});
