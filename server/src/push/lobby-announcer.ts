import type { AccountStore, FriendsStore } from '../store/store.ts';
import type { WriteListener } from '../store/with-write-effects.ts';
import type { AnnouncementBus } from './announcements.ts';

/**
 * Announces each change of the lobby once it is committed, so whoever makes the change (a route,
 * the game runner or a computer player) needs to know nothing about push messages. A player named
 * rather than numbered is looked up first; one that does not exist hears nothing. A game's start or
 * end goes to its players when it is a friends' game, to everyone otherwise.
 */
export function lobbyAnnouncer(
  bus: AnnouncementBus,
  store: Pick<AccountStore, 'findUserByName'> & Pick<FriendsStore, 'membersOf'>,
): WriteListener {
  return {
    lobby: async (news) => {
      if (news.kind === 'game') {
        // A friends' game is news only to its players; the house's games to everyone.
        const members = await store.membersOf(news.gameId);
        return bus.publish(members.length > 0 ? { kind: 'players', userIds: members } : { kind: 'games' });
      }
      if (news.kind === 'players') return news.userIds.length > 0 ? bus.publish(news) : undefined;
      if (!('username' in news)) return bus.publish(news);
      const player = await store.findUserByName(news.username);
      if (player) bus.publish({ kind: 'coins', userId: player.id });
    },
  };
}
