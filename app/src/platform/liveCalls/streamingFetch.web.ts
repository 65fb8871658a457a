/** The browser's fetch already streams a response body as it arrives. */
export const streamingFetch = (url: string, init: RequestInit): Promise<Response> => fetch(url, init);
