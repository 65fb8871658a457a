import type { NotificationChannel } from './coordination.ts';
import type { Store } from './store.ts';

/**
 * Topics of the change notices: a cache a process keeps of a game (its feed reply) or of an account
 * (its balance, password, push token) subscribes to these and drops what a notice names, whichever
 * process made the change. The payload is the game's or the account's id.
 */
export const CHANGED = { game: 'game-changed', user: 'user-changed' } as const;

/** The store, with a notice on the channel after every change it commits. */
export function withChangeNotices(store: Store, channel: NotificationChannel): Store {
  const notify = (topic: string, id: number) =>
    channel.publish(topic, String(id)).catch((error: unknown) => console.error('A change notice was lost', error));
  const game = (id: number) => notify(CHANGED.game, id);
  const user = (id: number) => notify(CHANGED.user, id);
  return {
    ...store,
    async createUser(input) {
      const verdict = await store.createUser(input);
      if (verdict.ok) await user(verdict.value.userId);
      return verdict;
    },
    async setFcmToken(userId, fcmToken) {
      await store.setFcmToken(userId, fcmToken);
      await user(userId);
    },
    async changePassword(input) {
      await store.changePassword(input);
      await user(input.userId);
    },
    async scheduleGame(input) {
      const scheduled = await store.scheduleGame(input);
      await game(scheduled.id);
      return scheduled;
    },
    async startGame(input) {
      const started = await store.startGame(input);
      if (started) await game(input.gameId);
      return started;
    },
    async endGame(input) {
      const ended = await store.endGame(input);
      if (ended) await game(input.gameId);
      return ended;
    },
    async callNextNumber(input) {
      const call = await store.callNextNumber(input);
      if (call) await game(input.gameId);
      return call;
    },
    async buyTickets(input) {
      const verdict = await store.buyTickets(input);
      if (verdict.ok) await Promise.all([game(input.gameId), user(input.userId)]);
      return verdict;
    },
    async cancelTickets(input) {
      const verdict = await store.cancelTickets(input);
      if (verdict.ok) await Promise.all([game(input.gameId), user(input.userId)]);
      return verdict;
    },
    async claim(input) {
      const verdict = await store.claim(input);
      if (verdict.ok) await Promise.all([game(input.gameId), user(input.userId)]);
      return verdict;
    },
    async grantFreeCoins(input) {
      const verdict = await store.grantFreeCoins(input);
      if (verdict.ok) await user(input.userId);
      return verdict;
    },
    async grantCoins(input) {
      await store.grantCoins(input);
      await user(input.userId);
    },
    async withdraw(input) {
      const verdict = await store.withdraw(input);
      if (verdict.ok) await user(input.userId);
      return verdict;
    },
  };
}
