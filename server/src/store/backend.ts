import type { Config } from '../config/config.ts';
import { consoleLog, type Log } from '../shared/log.ts';
import { LocalChannel, soleLeadership, type Leadership, type NotificationChannel } from './coordination.ts';
import { PostgresChannel } from './postgres/channel.ts';
import { MemoryLimitCounts, type LimitCounts } from './limit-counts.ts';
import { openPool } from './postgres/database.ts';
import { PostgresLimitCounts } from './postgres/limit-counts.ts';
import { AdvisoryLeadership } from './postgres/leadership.ts';
import { openPostgresStore } from './postgres/postgres-store.ts';
import type { StoredKeyPair } from './postgres/web-push.ts';
import { openSqliteStore } from './sqlite/sqlite-store.ts';
import type { Store } from './store.ts';

/** The database and the ways the processes on it coordinate: SQLite alone, or PostgreSQL shared. */
export interface Backend {
  store: Store;
  channel: NotificationChannel;
  leadership: Leadership;
  /** Where the limits every process must hold together are counted. */
  limitCounts: LimitCounts;
  /** Where the Web Push key pair is shared by every process; without it, the data folder keeps it. */
  webPushKeys?: (fresh: () => StoredKeyPair) => Promise<StoredKeyPair>;
  /** Brings the schema up to date and opens the listening connection; before the first request. */
  open(): Promise<void>;
  close(): Promise<void>;
}

export function openBackend(config: Config, log: Log = consoleLog): Backend {
  if (!config.databaseUrl) {
    return {
      store: openSqliteStore(config.dataDir),
      channel: new LocalChannel(log),
      leadership: soleLeadership,
      limitCounts: new MemoryLimitCounts(),
      open: async () => {},
      async close() {
        await this.channel.close();
        await this.store.close();
      },
    };
  }
  const url = config.databaseUrl;
  const pool = openPool(url, config.dbPoolSize, log);
  const store = openPostgresStore({ pool });
  const channel = new PostgresChannel({ url, pool, batchMs: config.noticeBatchMs, log });
  const leadership = new AdvisoryLeadership({ url, retryMs: config.leaderRetryMs, log });
  return {
    store,
    channel,
    leadership,
    limitCounts: new PostgresLimitCounts(pool),
    webPushKeys: (fresh) => store.webPushKeys(fresh),
    async open() {
      await store.migrate();
      await channel.open();
    },
    async close() {
      await leadership.close();
      await channel.close();
      await store.close();
    },
  };
}

/** A backend around a store made elsewhere (tests), alone on its database. */
export function soleBackend(store: Store, log: Log = consoleLog): Backend {
  return {
    store,
    channel: new LocalChannel(log),
    leadership: soleLeadership,
    limitCounts: new MemoryLimitCounts(),
    open: async () => {},
    close: () => store.close(),
  };
}
