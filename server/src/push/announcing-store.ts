import type { Store } from '../store/store.ts';
import type { AnnouncementBus } from './announcements.ts';

/**
 * The store, announcing each change of the lobby once it is committed: whoever makes the change (a
 * route, the game runner or a computer player) needs to know nothing about push messages.
 */
export function announcingStore(store: Store, bus: AnnouncementBus): Store {
  const games = () => bus.publish({ kind: 'games' });
  const coins = (userId: number) => bus.publish({ kind: 'coins', userId });
  const changes: Partial<Store> = {
    async scheduleGame(input) {
      const game = await store.scheduleGame(input);
      games();
      return game;
    },
    async startGame(input) {
      const started = await store.startGame(input);
      if (started) games();
      return started;
    },
    async endGame(input) {
      const ended = await store.endGame(input);
      if (ended) games();
      return ended;
    },
    async createUser(input) {
      const created = await store.createUser(input);
      if (created.ok && input.referral) {
        const referrer = await store.findUserByName(input.referral.username);
        if (referrer) coins(referrer.id);
      }
      return created;
    },
    async claim(input) {
      const verdict = await store.claim(input);
      if (verdict.ok) {
        coins(input.userId);
        if (verdict.value.endsGame) games();
      }
      return verdict;
    },
    async grantFreeCoins(input) {
      const granted = await store.grantFreeCoins(input);
      if (granted.ok) coins(input.userId);
      return granted;
    },
    async grantCoins(input) {
      await store.grantCoins(input);
      coins(input.userId);
    },
  };
  return new Proxy(store, {
    get(target, property, receiver) {
      if (Object.hasOwn(changes, property)) return changes[property as keyof Store];
      const value: unknown = Reflect.get(target, property, receiver);
      return typeof value === 'function' ? value.bind(target) : value;
    },
  });
}
