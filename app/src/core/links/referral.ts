/** The value of `key` in a link's query, with the standard decoding; null when there is none or it cannot be read. */
export function queryValueOf(link: string, key: string): string | null {
  const query = link.split('#')[0]?.split('?')[1];
  if (query === undefined) return null;
  try {
    return new URLSearchParams(query).get(key);
  } catch {
    return null;
  }
}

/** The `ref` value of a link's query: the inviter's user name. */
export const referralOf = (link: string): string | null => queryValueOf(link, 'ref');
