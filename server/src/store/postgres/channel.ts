import pg from 'pg';
import { addListener, CHANNEL_LOST, CHANNEL_REOPENED, deliver, type NotificationChannel } from '../coordination.ts';
import { consoleLog, type Log } from '../../shared/log.ts';
import { connectionOptions } from './database.ts';
import { NoticeBatcher, readNotices } from './notice-batcher.ts';
import { reopenWithBackoff } from './reconnect.ts';

/**
 * The one NOTIFY channel of the server; topics travel inside the payload. The trigger of migration
 * 0004 writes to it too, in the same format.
 */
const CHANNEL = 'dabrix_events';

/**
 * LISTEN/NOTIFY between the processes on one database. One dedicated connection listens; a lost
 * connection is opened again, and CHANNEL_REOPENED tells this process's listeners so.
 */
export class PostgresChannel implements NotificationChannel {
  #url: string;
  #pool: pg.Pool;
  #listeners = new Map<string, Set<(payload: string) => void>>();
  #client: pg.Client | undefined;
  #closed = false;
  /** Undefined: one NOTIFY per notice. */
  #batcher: NoticeBatcher | undefined;
  #log: Pick<Log, 'error'>;

  constructor(options: { url: string; pool: pg.Pool; batchMs?: number; log?: Pick<Log, 'error'> }) {
    this.#url = options.url;
    this.#pool = options.pool;
    this.#log = options.log ?? consoleLog;
    if (options.batchMs) this.#batcher = new NoticeBatcher((payload) => this.#notify(payload), options.batchMs);
  }

  async open(): Promise<void> {
    const client = new pg.Client(connectionOptions(this.#url));
    client.on('notification', (message) => {
      if (message.channel !== CHANNEL || !message.payload) return;
      for (const { topic, payload } of readNotices(message.payload))
        deliver(this.#listeners, topic, payload, this.#log);
    });
    client.on('error', () => this.#lost(client));
    client.on('end', () => this.#lost(client));
    await client.connect();
    await client.query(`LISTEN ${CHANNEL}`);
    this.#client = client;
  }

  async publish(topic: string, payload: string): Promise<void> {
    if (this.#batcher) return this.#batcher.publish({ topic, payload });
    await this.#notify(JSON.stringify({ topic, payload }));
  }

  async #notify(payload: string): Promise<void> {
    await this.#pool.query('SELECT pg_notify($1, $2)', [CHANNEL, payload]);
  }

  subscribe(topic: string, listener: (payload: string) => void): () => void {
    return addListener(this.#listeners, topic, listener);
  }

  async close(): Promise<void> {
    await this.#batcher?.flush();
    this.#closed = true;
    const client = this.#client;
    this.#client = undefined;
    await client?.end().catch(() => undefined);
  }

  #lost(client: pg.Client): void {
    if (this.#client !== client || this.#closed) return;
    this.#client = undefined;
    client.end().catch(() => undefined);
    deliver(this.#listeners, CHANNEL_LOST, '', this.#log);
    reopenWithBackoff({
      open: () => this.open(),
      reopened: () => deliver(this.#listeners, CHANNEL_REOPENED, '', this.#log),
      stopped: () => this.#closed,
    });
  }
}
