export interface RecordedRequest {
  method: string;
  path: string;
  body: unknown;
  headers: Record<string, string>;
}

export interface FakeReply {
  status?: number;
  /** Objects are sent as JSON, texts as they are. */
  body?: unknown;
}

/** 'network' makes the request fail with no reply, as when the phone is offline. */
export type FakeRoute =
  | FakeReply
  | 'network'
  | ((request: RecordedRequest, signal?: AbortSignal) => FakeReply | 'network' | Promise<FakeReply | 'network'>);

const abortError = () => new DOMException('The request was aborted', 'AbortError');

/** Fails as soon as the caller aborts, like a real fetch. */
function untilAborted(signal: AbortSignal | null | undefined): Promise<never> {
  return new Promise((_resolve, reject) => {
    if (signal?.aborted) reject(abortError());
    signal?.addEventListener('abort', () => reject(abortError()), { once: true });
  });
}

/**
 * A scripted game server behind a fetch function. Routes answer 200 with an empty body unless set;
 * `hold` makes a path wait until released, to test replies that arrive late or out of order.
 */
export function createFakeServer(baseUrl = 'http://server.test') {
  const routes = new Map<string, FakeRoute>();
  const requests: RecordedRequest[] = [];

  const fetchImpl = async (input: RequestInfo | URL, init?: RequestInit): Promise<Response> => {
    const url = String(input);
    const path = url.startsWith(baseUrl) ? url.slice(baseUrl.length) : url;
    const headers = { ...(init?.headers as Record<string, string> | undefined) };
    const body = typeof init?.body === 'string' ? JSON.parse(init.body) : undefined;
    const request = { method: init?.method ?? 'GET', path, body, headers };
    requests.push(request);
    const route = routes.get(path) ?? {};
    const signal = init?.signal ?? undefined;
    const reply =
      typeof route === 'function' ? await Promise.race([route(request, signal), untilAborted(signal)]) : route;
    if (reply === 'network') throw new TypeError('Network request failed');
    const text =
      typeof reply.body === 'string' ? reply.body : reply.body === undefined ? '' : JSON.stringify(reply.body);
    return new Response(text, { status: reply.status ?? 200 });
  };

  return {
    baseUrl,
    fetch: fetchImpl as typeof fetch,
    requests,
    on(path: string, route: FakeRoute) {
      routes.set(path, route);
    },
    /** Requests made to one path, oldest first. */
    to: (path: string) => requests.filter((request) => request.path === path),
    /**
     * Makes the next requests to a path wait; each `release` answers the oldest waiting one. A request
     * its caller aborts stops waiting.
     */
    hold(path: string) {
      const waiting: ((reply: FakeReply | 'network') => void)[] = [];
      routes.set(
        path,
        (_request, signal) =>
          new Promise((resolve) => {
            waiting.push(resolve);
            signal?.addEventListener('abort', () => waiting.splice(waiting.indexOf(resolve), 1), { once: true });
          }),
      );
      return {
        pending: () => waiting.length,
        release: (reply: FakeReply | 'network' = {}) => waiting.shift()?.(reply),
      };
    },
  };
}

export type FakeServer = ReturnType<typeof createFakeServer>;
