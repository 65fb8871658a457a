import { fetch as expoFetch } from 'expo/fetch';

/**
 * React Native's own fetch hands over a response only once it has ended; Expo's streams the body as
 * it arrives, as browsers do.
 */
export const streamingFetch = async (url: string, init: RequestInit): Promise<Response> => {
  const { signal, headers } = init;
  // Expo's response has the body, status and ok that the stream reader uses.
  return (await expoFetch(url, {
    headers: headers as Record<string, string>,
    ...(signal ? { signal } : {}),
  })) as unknown as Response;
};
