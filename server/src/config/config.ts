import { readFlag, readInt, readList, readSecret, readText, type Env } from './env-readers.ts';
import { loadConnectionSettings, loadLimits, type ConnectionSettings, type Limits } from './limits.ts';
import { APP_POLL_MS, DEFAULT_FRIENDS_MAX_PAUSE_S, DEFAULT_PUSH_API_URL, DEFAULT_WEB_PUSH_HOSTS } from './defaults.ts';
import { fromRepoRoot } from './paths.ts';
import { loadBeaconSettings, type BeaconSettings } from './beacon-settings.ts';

export interface Config {
  port: number;
  host: string;
  dataDir: string;
  /** Unset: a secret is generated at first start and kept in the data directory. */
  jwtSecret: string | undefined;
  firstGameS: number;
  gameEveryS: number;
  callMs: number;
  /** Tests only: every friends' game calls at this interval instead of its host's pace. */
  friendsCallMs: number | undefined;
  /** The most a host's pauses of one friends' game add up to, in seconds; then the calling resumes by itself. */
  friendsMaxPauseS: number;
  /** Tests and benchmarks only: the lobby read whole from the store on every request, as before it was kept. */
  testOnlyUncachedLobby: boolean;
  /** The poll period the computer players imitate when they see numbers and claim. */
  botPollMs: number;
  ticketPrice: number;
  bots: number;
  appDir: string;
  corsOrigins: string[];
  /** Requests per minute and client address on each of login, reg, resendotp and validateotp. */
  rateLimit: number;
  /** A postgres:// address: PostgreSQL instead of the SQLite file; it may hold a password, so it is never logged. */
  databaseUrl: string | undefined;
  /** Most PostgreSQL connections one process keeps open. */
  dbPoolSize: number;
  /** How often a process that does not run the games checks whether their runner has gone. */
  leaderRetryMs: number;
  /** PostgreSQL: the change notices of this long go out as one NOTIFY; 0 sends each on its own. */
  noticeBatchMs: number;
  /**
   * Addresses (or CIDR ranges) of the load balancers in front: a request from one of them counts,
   * for the limits per address, as coming from the client its X-Forwarded-For names. None by default.
   */
  trustedProxies: string[];
  /** Rate limits and quotas of the routes that write. */
  limits: Limits;
  /** Timeouts and the cap of the HTTP connections. */
  connections: ConnectionSettings;
  /** The service-account key file of the phones' push service; unset, no messages go to phones. */
  pushCredentials: string | undefined;
  /** Where push messages to phones are posted. */
  pushApiUrl: string;
  /** Seconds before a game's start that its ticket holders are reminded. */
  reminderS: number;
  /** Who runs this server, for the push services (a mailto: or https: address in the VAPID token). */
  webPushSubject: string;
  /** The hosts of the browsers' push services that messages may go to (`*.` for subdomains); empty, any public one. */
  webPushHosts: string[];
  /** Tests only: browser subscriptions at this machine's loopback addresses, for a stand-in push service. */
  testOnlyPushToLoopback: boolean;
  /** Push deliveries (browsers and phones) running at once in this process, at most. */
  pushDeliveries: number;
  /** Push deliveries of one account running at once, at most. */
  pushDeliveriesPerAccount: number;
  /** The public beacon sealed games wait for; undefined when off. */
  beacon: BeaconSettings | undefined;
}

/**
 * A number is called a little slower than the app polls (every ten seconds plus the time the request
 * takes), so each one is the newest at one poll at least and is spoken. Games are spaced so that the
 * longest one (all 90 numbers and the last claims) ends before the next starts.
 */
export const DEFAULT_CALL_MS = 12_000;
export const DEFAULT_GAME_EVERY_S = 1200;

export const DEFAULT_CORS_ORIGINS = ['http://localhost:8081', 'http://127.0.0.1:8081'];

export function loadConfig(env: Env = process.env): Config {
  const databaseUrl = readDatabaseUrl(env);
  const dbPoolSize = readInt(env, 'DABRIX_DB_POOL', 10, 1, 1000);
  return {
    port: readInt(env, 'PORT', 8080, 0, 65535),
    host: readText(env, 'HOST', '127.0.0.1'),
    dataDir: fromRepoRoot(readText(env, 'DABRIX_DATA_DIR', './data')),
    jwtSecret: readSecret(env, 'DABRIX_JWT_SECRET'),
    firstGameS: readInt(env, 'DABRIX_FIRST_GAME_S', 120, 0),
    gameEveryS: readInt(env, 'DABRIX_GAME_EVERY_S', DEFAULT_GAME_EVERY_S, 1),
    callMs: readInt(env, 'DABRIX_CALL_MS', DEFAULT_CALL_MS, 10),
    friendsCallMs: env.DABRIX_FRIENDS_CALL_MS?.trim() ? readInt(env, 'DABRIX_FRIENDS_CALL_MS', 0, 10) : undefined,
    friendsMaxPauseS: readInt(env, 'DABRIX_FRIENDS_MAX_PAUSE_S', DEFAULT_FRIENDS_MAX_PAUSE_S, 0, 86_400),
    testOnlyUncachedLobby: env.DABRIX_TEST_ONLY_UNCACHED_LOBBY?.trim() === '1',
    botPollMs: readInt(env, 'DABRIX_BOT_POLL_MS', APP_POLL_MS, 10),
    ticketPrice: readInt(env, 'DABRIX_TICKET_PRICE', 100, 1),
    bots: readInt(env, 'DABRIX_BOTS', 3, 0, 50),
    appDir: fromRepoRoot(readText(env, 'DABRIX_APP_DIR', 'app/dist')),
    corsOrigins: readList(env, 'DABRIX_CORS_ORIGINS', DEFAULT_CORS_ORIGINS),
    rateLimit: readInt(env, 'DABRIX_RATE_LIMIT', 30, 1),
    databaseUrl,
    dbPoolSize,
    leaderRetryMs: readInt(env, 'DABRIX_LEADER_RETRY_MS', 1000, 50, 60_000),
    noticeBatchMs: readInt(env, 'DABRIX_NOTICE_BATCH_MS', 5, 0, 1000),
    trustedProxies: readList(env, 'DABRIX_TRUSTED_PROXIES', []),
    limits: loadLimits(env),
    // On PostgreSQL the pool, the listening connection and the games' lock each hold a socket.
    connections: loadConnectionSettings(env, { databaseConnections: databaseUrl ? dbPoolSize + 2 : 0 }),
    pushCredentials: env.DABRIX_PUSH_CREDENTIALS?.trim() ? fromRepoRoot(env.DABRIX_PUSH_CREDENTIALS.trim()) : undefined,
    pushApiUrl: readText(env, 'DABRIX_PUSH_API_URL', DEFAULT_PUSH_API_URL),
    reminderS: readInt(env, 'DABRIX_REMINDER_S', 60, 1, 3600),
    webPushSubject: readWebPushSubject(env),
    webPushHosts: readList(env, 'DABRIX_WEBPUSH_HOSTS', [...DEFAULT_WEB_PUSH_HOSTS]),
    testOnlyPushToLoopback: readFlag(env, 'DABRIX_TEST_ONLY_PUSH_TO_LOOPBACK'),
    pushDeliveries: readInt(env, 'DABRIX_PUSH_DELIVERIES', 64, 1, 10_000),
    pushDeliveriesPerAccount: readInt(env, 'DABRIX_PUSH_DELIVERIES_PER_ACCOUNT', 2, 1, 100),
    beacon: loadBeaconSettings(env),
  };
}

function readDatabaseUrl(env: Env): string | undefined {
  const value = env.DATABASE_URL?.trim();
  if (!value) return undefined;
  // The address is not echoed: it may carry the database password.
  if (!/^postgres(ql)?:\/\//.test(value)) throw new Error('DATABASE_URL must start with postgres:// or postgresql://');
  return value;
}

function readWebPushSubject(env: Env): string {
  const value = readText(env, 'DABRIX_WEBPUSH_SUBJECT', 'mailto:support@dabrix.app');
  if (!/^(mailto:|https:\/\/)/.test(value))
    throw new Error('DABRIX_WEBPUSH_SUBJECT must start with mailto: or https://');
  return value;
}
