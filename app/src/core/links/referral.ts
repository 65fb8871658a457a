/** The `ref` value of a link's query, with the standard decoding; null when there is none or it cannot be read. */
export function referralOf(link: string): string | null {
  const query = link.split('#')[0]?.split('?')[1];
  if (query === undefined) return null;
  try {
    return new URLSearchParams(query).get('ref');
  } catch {
    return null;
  }
}
