/*
 * Supplies the shared lobby write tests with a setup of two backends on one database: one writes,
 * the other keeps the lobby cache. Writes go out as notices on the writer's channel, and the cache
 * hears of them through the keeper's. Before comparing, a test can await delivered, which sends a
 * mark after the writes and waits for it.
 */
import { describe } from 'node:test';
import { openBackend } from '../../src/store/backend.ts';
import { channelSink } from '../../src/store/change-notices.ts';
import { changesAcrossProcesses } from '../../src/store/change-relay.ts';
import { LobbyCache } from '../../src/routes/lobby-cache.ts';
import { withWriteEffects } from '../../src/store/with-write-effects.ts';
import { testConfig } from '../helpers.ts';
import { freshDatabase } from '../support/pg-cluster.ts';
import { lobbyWorld, lobbyWriteTests } from '../support/lobby-writes.ts';

const MARK = 'test-mark';

describe('the lobby kept in memory by one process, when another process on the database writes', () => {
  lobbyWriteTests('once its notices have arrived', async () => {
    const settings = testConfig({ databaseUrl: await freshDatabase() });
    const [writer, keeper] = [openBackend(settings), openBackend(testConfig({ databaseUrl: settings.databaseUrl }))];
    await writer.open();
    await keeper.open();
    const { changes, stop } = changesAcrossProcesses(keeper.channel, () => false);
    // PostgreSQL delivers notices in the order their transactions committed, so a mark sent last arrives last.
    const delivered = async () => {
      const id = String(Math.random());
      // The subscription is made before the mark is published, since a notice sent earlier would
      // be missed. The random id tells this mark from those of other calls.
      const arrived = new Promise<void>((resolve) => {
        const unsubscribe = keeper.channel.subscribe(MARK, (payload) => {
          if (payload !== id) return;
          unsubscribe();
          resolve();
        });
      });
      await writer.channel.publish(MARK, id);
      await arrived;
    };
    return {
      world: await lobbyWorld(withWriteEffects(writer.store, [channelSink(writer.channel)])),
      cache: new LobbyCache(keeper.store, changes),
      // Reads the keeper's store directly, past the cache, to give the value the cache should
      // match.
      fresh: (userId) => keeper.store.lobby(userId),
      delivered,
      close: async () => {
        stop();
        await keeper.close();
        await writer.close();
      },
    };
  });
});
