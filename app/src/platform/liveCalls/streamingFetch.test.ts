/*
 * Checks that streamingFetch forwards to Expo's fetch, with a mock in its place so nothing goes
 * over the network.
 */
import { fetch as expoFetch } from 'expo/fetch';

import { streamingFetch } from './streamingFetch';

// Jest hoists this call above the imports, so streamingFetch already receives the mock when it
// loads.
jest.mock('expo/fetch', () => ({ fetch: jest.fn(async () => ({ ok: true, status: 200, body: null })) }));

describe('the streaming fetch on Android', () => {
  it("goes through Expo's fetch with the stream's headers and its abort signal", async () => {
    const signal = new AbortController().signal;
    const headers = { 'x-auth-token': 'tok', accept: 'text/event-stream' };
    const response = await streamingFetch('https://games.test/dabrix/events?game=7', { headers, signal });
    expect(response.status).toBe(200);
    expect(expoFetch).toHaveBeenCalledWith('https://games.test/dabrix/events?game=7', { headers, signal });
  });
});
