/** A request that did not end in a 2xx reply. `status` and `body` are absent when no reply came. */
export class ApiFailure extends Error {
  readonly status: number | undefined;
  readonly body: unknown;

  constructor(status: number | undefined, body: unknown, cause?: unknown) {
    super(status === undefined ? 'no reply from the server' : `server replied ${status}`, { cause });
    this.name = 'ApiFailure';
    this.status = status;
    this.body = body;
  }
}

export const isApiFailure = (error: unknown): error is ApiFailure => error instanceof ApiFailure;

/** The status of a failed request, or undefined for anything that is not a reply. */
export const failureStatus = (error: unknown): number | undefined => (isApiFailure(error) ? error.status : undefined);

/** A 400 reply's body is the server's message text. */
export const failureMessage = (error: unknown): string => {
  if (!isApiFailure(error) || error.body === undefined) return '';
  return typeof error.body === 'string' ? error.body : JSON.stringify(error.body);
};

/**
 * The server's text for the player about a refused request: the body of a 400, and that of a 429 (a rate
 * limit) when it holds one. Undefined for any other failure, which has no text to show.
 */
export const refusalText = (error: unknown): string | undefined => {
  const status = failureStatus(error);
  if (status === 400) return failureMessage(error);
  if (status === 429 && isApiFailure(error) && typeof error.body === 'string' && error.body !== '') return error.body;
  return undefined;
};
