import pg from 'pg';
import type { Leadership } from '../coordination.ts';
import { consoleLog, type Log } from '../../shared/log.ts';
import { connectionOptions } from './database.ts';

/** Any fixed number, distinct from the migration lock: held by the process that runs the games. */
const LEADER_LOCK = 716_002;
/**
 * The database drops the session of a leader whose machine went away (no kill, no closed socket)
 * after 5 + 3 × 2 seconds of silence; the leader's own checks give up sooner (HEARTBEATS_MISSED).
 */
const SERVER_KEEPALIVE = [
  'SET tcp_keepalives_idle = 5',
  'SET tcp_keepalives_interval = 2',
  'SET tcp_keepalives_count = 3',
];
const HEARTBEATS_MISSED = 3;

/**
 * One leader among the processes on the database: whoever holds a session advisory lock on a
 * dedicated connection. PostgreSQL lets go of the lock the moment that connection closes, so when
 * the leader dies (even by kill -9) another process, trying every `retryMs`, takes over within about
 * that time. A leader checks its connection every `retryMs` and resigns when it fails or goes
 * unanswered for three of those, before the database lets go of its lock and anyone else can lead.
 */
export class AdvisoryLeadership implements Leadership {
  #url: string;
  #retryMs: number;
  #client: pg.Client | undefined;
  #timer: NodeJS.Timeout | undefined;
  #heartbeat: NodeJS.Timeout | undefined;
  #closed = false;
  #leading = false;
  #handlers: { lead(): Promise<void>; resign(): void } = { lead: async () => {}, resign: () => {} };
  #log: Pick<Log, 'error'>;

  constructor(options: { url: string; retryMs: number; log?: Pick<Log, 'error'> }) {
    this.#url = options.url;
    this.#retryMs = options.retryMs;
    this.#log = options.log ?? consoleLog;
  }

  async start(handlers: { lead(): Promise<void>; resign(): void }): Promise<void> {
    this.#handlers = handlers;
    await this.#attempt();
  }

  async #attempt(): Promise<void> {
    this.#timer = undefined;
    if (this.#closed || this.#leading) return;
    try {
      const client = this.#client ?? (await this.#connect());
      const result = await client.query<{ locked: boolean }>('SELECT pg_try_advisory_lock($1) AS locked', [
        LEADER_LOCK,
      ]);
      if (result.rows[0]?.locked === true && !this.#closed) {
        this.#leading = true;
        this.#beat(client);
        await this.#handlers.lead();
        return;
      }
    } catch (error) {
      this.#log.error('Trying to lead the games failed', error instanceof Error ? error.message : error);
      // Half a start is no start: let go of the lock so that this or another process starts afresh.
      if (this.#leading) {
        this.#leading = false;
        this.#handlers.resign();
        const client = this.#client;
        this.#client = undefined;
        await client?.end().catch(() => undefined);
      }
    }
    this.#retryLater();
  }

  #retryLater(): void {
    if (!this.#closed && !this.#leading && !this.#timer) {
      this.#timer = setTimeout(() => void this.#attempt(), this.#retryMs);
    }
  }

  async #connect(): Promise<pg.Client> {
    const client = new pg.Client(connectionOptions(this.#url));
    const lost = () => {
      if (this.#client !== client) return;
      this.#client = undefined;
      client.end().catch(() => undefined);
      if (this.#leading) {
        this.#leading = false;
        this.#handlers.resign();
      }
      this.#retryLater();
    };
    client.on('error', lost);
    client.on('end', lost);
    await client.connect();
    for (const setting of SERVER_KEEPALIVE) await client.query(setting);
    this.#client = client;
    this.#lost = lost;
    return client;
  }

  #lost: () => void = () => {};

  /** While leading: a connection that fails, or stays silent, ends the lead. */
  #beat(client: pg.Client): void {
    clearTimeout(this.#heartbeat);
    this.#heartbeat = setTimeout(() => {
      if (this.#client !== client || !this.#leading) return;
      const silent = setTimeout(() => this.#lost(), this.#retryMs * HEARTBEATS_MISSED);
      client.query('SELECT 1').then(
        () => {
          clearTimeout(silent);
          this.#beat(client);
        },
        () => {
          clearTimeout(silent);
          this.#lost();
        },
      );
    }, this.#retryMs);
  }

  async close(): Promise<void> {
    this.#closed = true;
    clearTimeout(this.#timer);
    clearTimeout(this.#heartbeat);
    const client = this.#client;
    this.#client = undefined;
    this.#leading = false;
    // Ending the session lets go of the lock; the next process takes over without waiting.
    await client?.end().catch(() => undefined);
  }
}
