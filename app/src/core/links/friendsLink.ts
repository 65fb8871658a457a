import type { DeepLinks } from '../../platform/types';
import { queryValueOf } from './referral';

/** The link that invites friends to a game: opening it joins the game of `code` after sign-in. */
export const friendsInvitationLink = (siteUrl: string, code: string) =>
  `${siteUrl}/app?join=${encodeURIComponent(code)}`;

/** The `join` value of a link's query, the code of a game with friends; null when there is none. */
export function joinCodeOf(link: string): string | null {
  const code = queryValueOf(link, 'join')?.trim();
  return code ? code : null;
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
