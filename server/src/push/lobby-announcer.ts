import type { Store } from '../store/store.ts';
import type { WriteListener } from '../store/with-write-effects.ts';
import type { AnnouncementBus } from './announcements.ts';

/**
 * Announces each change of the lobby once it is committed, so whoever makes the change (a route,
 * the game runner or a computer player) needs to know nothing about push messages. A player named
 * rather than numbered is looked up first; one that does not exist hears nothing.
 */
export function lobbyAnnouncer(bus: AnnouncementBus, store: Pick<Store, 'findUserByName'>): WriteListener {
  return {
    lobby: async (news) => {
      if (!('username' in news)) return bus.publish(news);
      const player = await store.findUserByName(news.username);
      if (player) bus.publish({ kind: 'coins', userId: player.id });
    },
  };
}
