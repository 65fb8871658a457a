/**
 * React Native's own fetch hands over a response only once it has ended; Expo's streams the body as
 * it arrives, as browsers do. Loaded at the first stream, so nothing native loads before it is needed.
 */
export const streamingFetch = async (url: string, init: RequestInit): Promise<Response> => {
  const { fetch } = await import('expo/fetch');
  const { signal, headers } = init;
  // Expo's response has the body, status and ok that the stream reader uses.
  return (await fetch(url, {
    headers: headers as Record<string, string>,
    ...(signal ? { signal } : {}),
  })) as unknown as Response;
};
