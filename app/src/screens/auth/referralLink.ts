/**
 * The value of the query key `ref` of an invitation link, decoded; null when the link has no such key.
 * Throws when the link is not a URL or its query cannot be decoded.
 */
export function referralFromLink(link: string): string | null {
  return new URLSearchParams(new URL(link).search).get('ref');
}
