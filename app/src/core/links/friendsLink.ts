import type { DeepLinks } from '../../platform/types';

/** The link that invites friends to a game: opening it joins the game of `code` after sign-in. */
export const friendsInvitationLink = (siteUrl: string, code: string) =>
  `${siteUrl}/app?join=${encodeURIComponent(code)}`;

/** The `join` value of a link's query, with the standard decoding; null when there is none or it cannot be read. */
export function joinCodeOf(link: string): string | null {
  const query = link.split('#')[0]?.split('?')[1];
  if (query === undefined) return null;
  try {
    const code = new URLSearchParams(query).get('join')?.trim();
    return code ? code : null;
  } catch {
    return null;
  }
}

/**
 * The code of the invitation link that started the app, given once per run: the first signed-in
 * lobby takes it and joins, and a later return to the lobby does not join again.
 */
export function startJoinCode(deepLinks: DeepLinks): () => Promise<string | null> {
  let asked = false;
  return async () => {
    if (asked) return null;
    asked = true;
    try {
      const link = await deepLinks.getInitialLink();
      return link ? joinCodeOf(link) : null;
    } catch {
      return null;
    }
  };
}
