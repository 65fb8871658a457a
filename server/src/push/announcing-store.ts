import type { Store } from '../store/store.ts';
import type { AnnouncementBus } from './announcements.ts';

/**
 * The store, announcing each change of the lobby once it is committed: whoever makes the change (a
 * route, the game runner or a computer player) needs to know nothing about push messages.
 */
export function announcingStore(store: Store, bus: AnnouncementBus): Store {
  const games = () => bus.publish({ kind: 'games' });
  const coins = (userId: number) => bus.publish({ kind: 'coins', userId });
  const players = (userIds: number[]) => {
    if (userIds.length > 0) bus.publish({ kind: 'players', userIds });
  };
  // A friends' game is news only to its players; the house's games to everyone.
  const gameChanged = async (gameId: number) => {
    const members = await store.membersOf(gameId);
    if (members.length > 0) players(members);
    else games();
  };
  const changes: Partial<Store> = {
    async scheduleGame(input) {
      const game = await store.scheduleGame(input);
      games();
      return game;
    },
    async startGame(input) {
      const started = await store.startGame(input);
      if (started) await gameChanged(input.gameId);
      return started;
    },
    async endGame(input) {
      const ended = await store.endGame(input);
      if (ended) await gameChanged(input.gameId);
      return ended;
    },
    async createFriendsGame(input) {
      const created = await store.createFriendsGame(input);
      if (created.ok) players([input.hostId]);
      return created;
    },
    async joinFriendsGame(input) {
      const joined = await store.joinFriendsGame(input);
      if (joined.ok && !joined.value.alreadyIn) players([input.userId]);
      return joined;
    },
    async hostStep(input) {
      const done = await store.hostStep(input);
      // A pause or a resume changes nothing the lobby shows; the game screen reads it in the feed.
      if (done.ok && input.step === 'start') await gameChanged(input.gameId);
      return done;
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
        if (verdict.value.endsGame) await gameChanged(input.gameId);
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
