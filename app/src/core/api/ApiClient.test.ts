/*
 * Runs the API client against a scripted fake server and fake storage, to fix what a caller
 * receives and when the connection alert is raised. A request passes through the client to the
 * fake fetch; its reply or failure comes back as a value or an `ApiFailure`, while a mock counts
 * the alerts. The timeout tests replace the clock and move it by hand, so they never really wait.
 * The closing tables cover the helpers that turn a failure into text.
 */
import { createFakeServer } from '../../platform/fakes/fakeServer';
import { createFakeStorage } from '../../platform/fakes/fakeStorage';
import { createApiClient, RequestTimeout } from './ApiClient';
import { ApiFailure, failureMessage, refusalText } from './ApiFailure';

/**
 * Both the client's limit and the distance the tests move the clock, so the two cannot drift
 * apart.
 */
const TIMEOUT_MS = 15000;

/**
 * The defaults are created on each call, so no stored token or recorded request leaks between
 * tests. A token put in the storage is not sent until the test calls `setJwt`.
 */
function setup(storage = createFakeStorage(), server = createFakeServer()) {
  const onConnectionFailure = jest.fn();
  const api = createApiClient({
    baseUrl: server.baseUrl,
    fetch: server.fetch,
    storage,
    timeoutMs: TIMEOUT_MS,
    onConnectionFailure,
  });
  return { server, api, onConnectionFailure, storage };
}

describe('ApiClient reply rule', () => {
  it.each([200, 201, 202])('hands a %i reply to the caller without an alert', async (status) => {
    const { server, api, onConnectionFailure } = setup();
    server.on('/x', { status, body: { ok: 1 } });
    await expect(api.post('/x', { a: 1 })).resolves.toEqual({ status, body: { ok: 1 } });
    expect(onConnectionFailure).not.toHaveBeenCalled();
  });

  // The rows sit on the edges of the alert rule: 499 is still a refusal by the server and stays
  // silent, 500 is the first status above that range, and 302 alerts because it is neither 2xx nor
  // 4xx.
  it.each([
    [400, false],
    [401, false],
    [404, false],
    [499, false],
    [500, true],
    [503, true],
    [302, true],
  ])('fails a %i reply with its status and body; connection alert: %s', async (status, alerts) => {
    const { server, api, onConnectionFailure } = setup();
    server.on('/x', { status, body: 'Not enough coins' });
    // Turns the rejection into a value to inspect. Had the call succeeded, `failure` would be the
    // reply and the `ApiFailure` check would fail.
    const failure = await api.post('/x').catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ApiFailure);
    expect(failure).toMatchObject({ status, body: 'Not enough coins' });
    expect(onConnectionFailure).toHaveBeenCalledTimes(alerts ? 1 : 0);
  });

  it('raises the alert before the caller sees a failure without a reply', async () => {
    const { server, api, onConnectionFailure } = setup();
    server.on('/x', 'network');
    // The alert and the caller's handler write to the same list, which shows their order and not
    // merely that both ran.
    const order: string[] = [];
    onConnectionFailure.mockImplementation(() => order.push('alert'));
    await api.post('/x').catch((error: unknown) => {
      order.push('caller');
      expect(error).toMatchObject({ status: undefined, body: undefined });
    });
    expect(order).toEqual(['alert', 'caller']);
  });

  it('parses JSON bodies and keeps other bodies as text', async () => {
    const { server, api } = setup();
    server.on('/json', { body: { drawnum: [5] } });
    // This body is not valid JSON, so parsing throws and the client falls back to the raw text.
    server.on('/text', { body: 'eyJ.token.x' });
    expect((await api.post('/json')).body).toEqual({ drawnum: [5] });
    expect((await api.post('/text')).body).toBe('eyJ.token.x');
  });

  it('sends JSON bodies by POST, and no body when none is given', async () => {
    const { server, api } = setup();
    await api.post('/with', { gameid: 7 });
    await api.post('/without');
    expect(server.to('/with')[0]).toMatchObject({ method: 'POST', body: { gameid: 7 } });
    expect(server.to('/without')[0]?.body).toBeUndefined();
  });

  it('offers GET, PUT and DELETE of the same form', async () => {
    const { server, api } = setup();
    await api.get('/a');
    await api.put('/b', { x: 1 });
    await api.delete('/c');
    expect(server.requests.map((request) => request.method)).toEqual(['GET', 'PUT', 'DELETE']);
  });
});

describe('ApiClient request timeout', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  /** Settles `promise` into a record the test can read after moving the clock. */
  const watch = (promise: Promise<unknown>) => {
    const outcome: { error?: unknown; settled: boolean } = { settled: false };
    promise.then(
      () => (outcome.settled = true),
      (error: unknown) => Object.assign(outcome, { error, settled: true }),
    );
    return outcome;
  };

  it('drops a request with no reply by then as one without a reply, raising the alert', async () => {
    const { server, api, onConnectionFailure } = setup();
    server.hold('/x');
    const outcome = watch(api.post('/x'));
    // Stops at 14999 ms, where the request must still be pending; the single millisecond added
    // below reaches the limit. The async form also lets promise callbacks run between timers.
    await jest.advanceTimersByTimeAsync(TIMEOUT_MS - 1);
    expect(outcome.settled).toBe(false);
    expect(onConnectionFailure).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    expect(outcome.error).toBeInstanceOf(ApiFailure);
    expect(outcome.error).toMatchObject({ status: undefined, body: undefined, cause: expect.any(RequestTimeout) });
    expect(onConnectionFailure).toHaveBeenCalledTimes(1);
  });

  it('aborts the fetch it gives up on', async () => {
    const signals: AbortSignal[] = [];
    const hanging = ((_url: string, init: RequestInit) => {
      if (init.signal) signals.push(init.signal);
      // This fetch ignores its abort signal and never settles, so the call can only end through
      // the timeout's own rejection.
      return new Promise(() => undefined);
    }) as unknown as typeof fetch;
    const { api } = setup(createFakeStorage(), { ...createFakeServer(), fetch: hanging });
    const outcome = watch(api.post('/x'));
    await jest.advanceTimersByTimeAsync(TIMEOUT_MS);
    expect(outcome.settled).toBe(true);
    // One entry means one fetch was made, and `true` means its signal was aborted.
    expect(signals.map((signal) => signal.aborted)).toEqual([true]);
  });

  it('counts a reply whose body stops arriving midway', async () => {
    const stalled = (async () => ({
      status: 200,
      // The status has arrived but the body never does. The limit still applies because the client
      // races the fetch and the reading of its text together against the one timer.
      text: () => new Promise(() => undefined),
    })) as unknown as typeof fetch;
    const { api, onConnectionFailure } = setup(createFakeStorage(), { ...createFakeServer(), fetch: stalled });
    const outcome = watch(api.post('/x'));
    await jest.advanceTimersByTimeAsync(TIMEOUT_MS);
    expect(outcome.error).toMatchObject({ status: undefined });
    expect(onConnectionFailure).toHaveBeenCalledTimes(1);
  });

  it('leaves a reply that comes in time alone and keeps no timer behind', async () => {
    const { server, api, onConnectionFailure } = setup();
    const held = server.hold('/x');
    const outcome = watch(api.post('/x'));
    await jest.advanceTimersByTimeAsync(TIMEOUT_MS - 1);
    held.release({ body: { ok: 1 } });
    // Moving by 0 ms lets the released reply pass through the client's promises while the clock
    // stays 1 ms short of the limit.
    await jest.advanceTimersByTimeAsync(0);
    expect(outcome).toEqual({ settled: true });
    // The client clears its timer once the race ends. Going past the limit afterwards confirms
    // that no late alert follows.
    expect(jest.getTimerCount()).toBe(0);
    await jest.advanceTimersByTimeAsync(TIMEOUT_MS);
    expect(onConnectionFailure).not.toHaveBeenCalled();
  });
});

describe('ApiClient auth header', () => {
  it('sends no x-auth-token until a stored token is loaded', async () => {
    const { server, api, storage } = setup();
    await api.post('/before');
    await storage.setItem('token', 'stored-token');
    // `setJwt` is what copies the stored token into the header; storing one does not change the
    // requests by itself.
    await api.setJwt();
    await api.post('/after');
    expect(server.to('/before')[0]?.headers['x-auth-token']).toBeUndefined();
    expect(server.to('/after')[0]?.headers['x-auth-token']).toBe('stored-token');
  });

  it('keeps the header as it was when nothing is stored', async () => {
    const { server, api, storage } = setup(createFakeStorage({ token: 'first' }));
    await api.setJwt();
    await storage.removeItem('token');
    // This second load finds nothing stored and must leave `first` in place; only `clearJwt`
    // removes the header.
    await api.setJwt();
    await api.post('/x');
    expect(server.to('/x')[0]?.headers['x-auth-token']).toBe('first');
  });

  it('drops the header when cleared', async () => {
    const { server, api } = setup(createFakeStorage({ token: 'first' }));
    await api.setJwt();
    api.clearJwt();
    await api.post('/x');
    expect(server.to('/x')[0]?.headers['x-auth-token']).toBeUndefined();
  });
});

describe('ApiClient quiet request', () => {
  // Just one test in this group switches to fake timers, but restoring them here also covers the
  // case where it fails midway.
  afterEach(() => jest.useRealTimers());

  // The first three replies would raise the alert on an ordinary request, so they show what
  // `quiet` suppresses. A 400 raises none either way and checks that the failure still reaches the
  // caller.
  it.each([
    ['no reply', 'network' as const, undefined],
    ['a 500', { status: 500, body: 'down' }, 500],
    ['a 302', { status: 302, body: '' }, 302],
    ['a 400', { status: 400, body: 'no' }, 400],
  ])('fails on %s like any request, but raises no connection alert', async (_case, reply, status) => {
    const { server, api, onConnectionFailure } = setup();
    server.on('/x', reply);
    const failure = await api.quiet('POST', '/x').catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ApiFailure);
    expect(failure).toMatchObject({ status });
    expect(onConnectionFailure).not.toHaveBeenCalled();
  });

  it('gives up after the same timeout, still without the alert', async () => {
    jest.useFakeTimers();
    const { server, api, onConnectionFailure } = setup();
    server.hold('/x');
    // The handler is attached before the clock moves, so the timeout's rejection is already caught
    // when it comes; the result is awaited afterwards.
    const failure = api.quiet('GET', '/x').catch((error: unknown) => error);
    await jest.advanceTimersByTimeAsync(TIMEOUT_MS);
    expect(await failure).toMatchObject({ cause: expect.any(RequestTimeout) });
    expect(onConnectionFailure).not.toHaveBeenCalled();
  });

  it('sends its body, and the token it is given in place of the loaded one', async () => {
    const { server, api } = setup(createFakeStorage({ token: 'loaded' }));
    await api.setJwt();
    await expect(api.quiet('POST', '/given', { body: { a: 1 }, token: 'given' })).resolves.toMatchObject({
      status: 200,
    });
    // Sent after the request with its own token, to show that `given` replaced the header for that
    // one request and did not overwrite `loaded`.
    await api.quiet('GET', '/loaded');
    expect(server.to('/given')[0]).toMatchObject({ method: 'POST', body: { a: 1 } });
    expect(server.to('/given')[0]?.headers['x-auth-token']).toBe('given');
    expect(server.to('/loaded')[0]?.headers['x-auth-token']).toBe('loaded');
  });
});

describe('failureMessage', () => {
  // A body that is not text is turned into a string, as 42 becomes `42`. An error that is not an
  // `ApiFailure` gives an empty string, so its own message, `boom`, does not get through.
  it.each([
    [new ApiFailure(400, 'Game already started'), 'Game already started'],
    [new ApiFailure(400, 42), '42'],
    [new ApiFailure(undefined, undefined), ''],
    [new Error('boom'), ''],
  ])('reads the server text of %p', (failure, message) => {
    expect(failureMessage(failure)).toBe(message);
  });
});

describe('refusalText', () => {
  // Text comes back for 400 and 429 here, while 403 and 500 give `undefined` even with a text
  // body. A 429 whose body is empty or an object also gives `undefined`, so a caller can tell that
  // there is nothing to show.
  it.each([
    [new ApiFailure(400, 'Game already started'), 'Game already started'],
    [
      new ApiFailure(429, 'Too many requests, please try again in a minute'),
      'Too many requests, please try again in a minute',
    ],
    [new ApiFailure(429, ''), undefined],
    [new ApiFailure(429, { limit: 5 }), undefined],
    [new ApiFailure(403, 'Forbidden'), undefined],
    [new ApiFailure(500, 'boom'), undefined],
    [new ApiFailure(undefined, undefined), undefined],
  ])('finds the text for the player in %p', (failure, text) => {
    expect(refusalText(failure)).toBe(text);
  });
});
