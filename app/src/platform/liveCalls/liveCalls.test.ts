/*
 * Runs createLiveCalls against a fake event stream server and a fake clock, checking what the
 * listener hears and which requests go out. The follow helper connects at once and collects
 * replies and states in arrays, which the tests read after flush has let pending promises settle.
 * Retry and silence waits pass when a test advances the clock.
 */
import { fakeServer } from '../fakes/fakeEventStreams';
import { FIRST_RETRY_MS } from '../push/serverEvents';
import { createLiveCalls, SILENT_STREAM_MS } from './liveCalls';

/**
 * Connecting awaits the token, the fetch and the stream reads in turn, and advancing fake timers
 * doesn't settle promises, so ten microtask turns let that chain run without moving the clock.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

const frame = (id: string, body: unknown) => `id: ${id}\nevent: numbers\ndata: ${JSON.stringify(body)}\n\n`;

describe("following a game's calls over the event stream", () => {
  beforeEach(() => jest.useFakeTimers({ now: 0 }));
  afterEach(() => jest.useRealTimers());

  function follow(token: string | null = 'tok-1', gameId: string | number = 7) {
    const server = fakeServer();
    const replies: unknown[] = [];
    const states: string[] = [];
    const live = createLiveCalls({
      serverUrl: 'https://games.test',
      readToken: async () => token,
      fetch: server.fetch,
      // With random fixed at 1 the first retry comes exactly at FIRST_RETRY_MS, not somewhere
      // before it.
      random: () => 1,
    });
    const stop = live.follow(gameId, {
      onNumbers: (body) => replies.push(body),
      onState: (state) => states.push(state),
    });
    return { server, replies, states, stop };
  }

  it('opens the game stream with the token, passes on each numbers event and nothing else', async () => {
    const { server, replies, states } = follow();
    await flush();
    expect(server.requests[0]?.url).toBe('https://games.test/dabrix/events?game=7');
    expect(server.requests[0]?.headers).toEqual({ 'x-auth-token': 'tok-1', accept: 'text/event-stream' });
    expect(states).toEqual(['live']);
    // Split anywhere, with heartbeats, lobby messages and broken data between.
    server.streams[0]?.send(': connected\n\n' + frame('a1', { drawnum: [3], winners: [] }).slice(0, 20));
    // The cut after 20 characters falls inside the event name, between "number" and "s", so the
    // first half must be held until this piece brings the blank line.
    server.streams[0]?.send(frame('a1', { drawnum: [3], winners: [] }).slice(20) + ': keep-alive\n\n');
    // Neither block reaches replies: the first has another event name and the second fails in
    // JSON.parse.
    server.streams[0]?.send(
      'event: message\ndata: {"data":{"kind":"lobby"}}\n\nid: a2\nevent: numbers\ndata: {oops\n\n',
    );
    await flush();
    expect(replies).toEqual([{ drawnum: [3], winners: [] }]);
  });

  it.each([
    [7, 'game=7'],
    ['G 7&x', 'game=G%207%26x'],
  ])('names the game %p in the address as the lobby gave it', async (gameId, query) => {
    const { server } = follow('tok-1', gameId);
    await flush();
    expect(server.requests[0]?.url).toBe(`https://games.test/dabrix/events?${query}`);
  });

  it('comes back after a drop naming the last event it had, and says so both ways', async () => {
    const { server, states } = follow();
    await flush();
    server.streams[0]?.send(frame('a1', { drawnum: [3], winners: [] }));
    await flush();
    server.streams[0]?.fail();
    await flush();
    expect(states).toEqual(['live', 'down']);
    jest.advanceTimersByTime(FIRST_RETRY_MS);
    await flush();
    // The id is kept in follow's scope, outside connect, so it outlasts the broken stream.
    expect(server.requests[1]?.headers['last-event-id']).toBe('a1');
    expect(states).toEqual(['live', 'down', 'live']);
  });

  it('opens a stream again that has fallen silent without closing', async () => {
    const { server, states } = follow();
    await flush();
    jest.advanceTimersByTime(SILENT_STREAM_MS - 1);
    server.streams[0]?.send(': keep-alive\n\n');
    await flush();
    // The heartbeat at 39,999 ms restarted the 40,000 ms silence timer, now due at 79,999; this
    // stops at 79,998, and the next single millisecond aborts the stream.
    jest.advanceTimersByTime(SILENT_STREAM_MS - 1);
    await flush();
    expect(states).toEqual(['live']);
    jest.advanceTimersByTime(1);
    await flush();
    expect(states).toEqual(['live', 'down']);
    jest.advanceTimersByTime(FIRST_RETRY_MS);
    await flush();
    expect(server.requests).toHaveLength(2);
  });

  it.each([
    ['the server refuses the player', 'tok-1', 403],
    ['the token is refused', 'tok-1', 401],
    ['nobody is signed in', null, 200],
  ] as const)('is down for good when %s', async (_case, token, status) => {
    const { server, states } = follow(token);
    // Still in time although follow has already started: connect is waiting for the token and
    // fetches in a later microtask.
    server.statuses.push(status);
    await flush();
    jest.advanceTimersByTime(60_000);
    await flush();
    expect(states).toEqual(['down']);
    expect(server.requests.length).toBeLessThanOrEqual(1);
  });

  it('tries again, later each time, while the server is away, and stops when told', async () => {
    const { server, states, stop } = follow();
    server.statuses.push('down', 500);
    await flush();
    jest.advanceTimersByTime(FIRST_RETRY_MS);
    await flush();
    expect(server.requests).toHaveLength(2);
    // The second failure doubles the wait, so the tries fall at 0, 1,000 and 3,000 ms.
    jest.advanceTimersByTime(2 * FIRST_RETRY_MS);
    await flush();
    expect(states).toEqual(['down', 'down', 'live']);
    stop();
    server.streams[0]?.send(frame('b1', { drawnum: [1], winners: [] }));
    await flush();
    jest.advanceTimersByTime(60_000);
    expect(server.requests).toHaveLength(3);
  });
});
