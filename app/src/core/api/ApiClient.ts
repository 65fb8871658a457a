import type { KeyValueStorage } from '../../platform/types';
import { ApiFailure } from './ApiFailure';

export interface ApiReply<T = unknown> {
  status: number;
  body: T;
}

type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';

interface RequestOptions {
  /** A 2xx reply must pass this; one that does not fails as a request without a reply. */
  accepts?: (body: unknown) => boolean;
  /** A request in the background: its failures only fail the call and never raise the connection alert. */
  quiet?: boolean;
  /** Sent as the auth token instead of the one loaded now. */
  token?: string;
}

export interface ApiClientDeps {
  baseUrl: string;
  fetch: typeof fetch;
  storage: KeyValueStorage;
  /** A request whose reply has not fully arrived by then is dropped and counts as one without a reply. */
  timeoutMs: number;
  /** Raised for a request without a reply, or with a status that is neither 2xx nor 4xx. */
  onConnectionFailure: () => void;
}

const AUTH_HEADER = 'x-auth-token';

const parseBody = (text: string): unknown => {
  if (text === '') return '';
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
};

export class ReplyMismatch extends Error {
  constructor(path: string) {
    super(`the reply to ${path} is not of the expected shape`);
    this.name = 'ReplyMismatch';
  }
}

export class RequestTimeout extends Error {
  constructor(ms: number) {
    super(`no reply within ${ms} ms`);
    this.name = 'RequestTimeout';
  }
}

export function createApiClient({ baseUrl, fetch, storage, timeoutMs, onConnectionFailure }: ApiClientDeps) {
  const headers: Record<string, string> = {};

  /** Sends the request and reads the whole reply, or fails once `timeoutMs` has passed, aborting the fetch. */
  async function exchange(
    method: Method,
    path: string,
    body: unknown,
    token: string | undefined,
  ): Promise<[Response, unknown]> {
    const abort = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    // Rejects by itself too, so a fetch that ignores the abort still cannot hold the caller.
    const timeout = new Promise<never>((_resolve, reject) => {
      timer = setTimeout(() => {
        abort.abort();
        reject(new RequestTimeout(timeoutMs));
      }, timeoutMs);
    });
    const reply = (async (): Promise<[Response, unknown]> => {
      const response = await fetch(baseUrl + path, {
        method,
        headers: { 'content-type': 'application/json', ...headers, ...(token ? { [AUTH_HEADER]: token } : {}) },
        body: body === undefined ? undefined : JSON.stringify(body),
        signal: abort.signal,
      });
      return [response, parseBody(await response.text())];
    })();
    try {
      return await Promise.race([reply, timeout]);
    } finally {
      clearTimeout(timer);
      // The losing side of the race may still fail later; nobody waits for it any more.
      reply.catch(() => undefined);
    }
  }

  async function request<T = unknown>(
    method: Method,
    path: string,
    body?: unknown,
    { accepts, quiet = false, token }: RequestOptions = {},
  ): Promise<ApiReply<T>> {
    const alert = quiet ? () => undefined : onConnectionFailure;
    let response: Response;
    let replyBody: unknown;
    try {
      [response, replyBody] = await exchange(method, path, body, token);
    } catch (error) {
      alert();
      throw new ApiFailure(undefined, undefined, error);
    }
    if (response.status >= 200 && response.status < 300) {
      // A reply of the wrong shape is worth no more than none, and is handled as one.
      if (accepts && !accepts(replyBody)) {
        alert();
        throw new ApiFailure(undefined, undefined, new ReplyMismatch(path));
      }
      return { status: response.status, body: replyBody as T };
    }
    if (response.status < 400 || response.status > 499) alert();
    throw new ApiFailure(response.status, replyBody);
  }

  return {
    post: <T = unknown>(path: string, body?: unknown) => request<T>('POST', path, body),
    /** A POST whose 2xx reply `accepts` must pass; one that does not fails as a request without a reply. */
    postChecked: <T>(path: string, accepts: (body: unknown) => boolean, body?: unknown) =>
      request<T>('POST', path, body, { accepts }),
    get: <T = unknown>(path: string) => request<T>('GET', path),
    put: <T = unknown>(path: string, body?: unknown) => request<T>('PUT', path, body),
    delete: <T = unknown>(path: string, body?: unknown) => request<T>('DELETE', path, body),
    /**
     * A request in the background, such as the game reminders': it fails as any other but never raises
     * the connection alert. `token` goes instead of the loaded one, for a session about to be cleared.
     */
    quiet: <T = unknown>(method: Method, path: string, options: { body?: unknown; token?: string } = {}) =>
      request<T>(method, path, options.body, { quiet: true, token: options.token }),
    /** Loads the stored token into the auth header; leaves the header as it was when none is stored. */
    async setJwt(): Promise<void> {
      const token = await storage.getItem('token');
      if (token) headers[AUTH_HEADER] = token;
    },
    clearJwt(): void {
      delete headers[AUTH_HEADER];
    },
    authHeader: (): string | undefined => headers[AUTH_HEADER],
  };
}

export type ApiClient = ReturnType<typeof createApiClient>;
