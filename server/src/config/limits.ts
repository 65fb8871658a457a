import {
  capFromFileLimit,
  FALLBACK_MAX_CONNECTIONS,
  readOpenFileLimit,
  type CapSource,
  type OpenFileLimit,
} from './connection-cap.ts';
import { readInt, type Env } from './env-readers.ts';

/** The routes that write, each with its own limit of requests a minute. */
export const WRITE_ROUTES = [
  'buyticket',
  'canceltick',
  'win',
  'ticketraise',
  'adcoins',
  'chgpwd',
  'withdraw',
  'privatecreate',
  'privatejoin',
  'privatehost',
  'webpush',
] as const;
export type WriteRoute = (typeof WRITE_ROUTES)[number];

export interface PerMinute {
  perAccount: number;
  /** Several players can share one address (a home network, a mobile carrier), so this is the larger. */
  perAddress: number;
}

export interface Limits {
  writes: Record<WriteRoute, PerMinute>;
  /** Accounts one address may create in an hour. */
  registrationsPerHour: number;
  /** Referral bonuses one player may earn in 24 hours; later referrals register without one. */
  referralBonusesPerDay: number;
  /** Support tickets one account may raise in 24 hours. */
  supportTicketsPerDay: number;
}

export interface ConnectionSettings {
  /** The whole request, headers and body, must arrive within this. */
  requestTimeoutMs: number;
  headersTimeoutMs: number;
  /** An idle connection stays open this long: longer than the ten seconds between two polls. */
  keepAliveTimeoutMs: number;
  maxConnections: number;
  /** The setting, or the process's open-file limit the cap was derived from. */
  maxConnectionsFrom?: CapSource;
  /** Connections of one address that have not yet sent their first request, at most. */
  waitingPerAddress: number;
  /** Connections of one address in all, at most. */
  perAddress: number;
}

// A player buys at most 4 tickets in each of the 4 listed games and claims up to 5 patterns a game,
// with a few refusals on the way: these leave several times that room.
export const DEFAULT_WRITE_LIMITS: Record<WriteRoute, PerMinute> = {
  buyticket: { perAccount: 30, perAddress: 300 },
  canceltick: { perAccount: 30, perAddress: 300 },
  win: { perAccount: 60, perAddress: 600 },
  ticketraise: { perAccount: 5, perAddress: 30 },
  adcoins: { perAccount: 10, perAddress: 100 },
  chgpwd: { perAccount: 5, perAddress: 30 },
  withdraw: { perAccount: 5, perAddress: 30 },
  // A host makes at most three games at a time; friends type a code now and then; a host starts,
  // pauses and resumes a handful of times a game.
  privatecreate: { perAccount: 10, perAddress: 100 },
  privatejoin: { perAccount: 20, perAddress: 200 },
  privatehost: { perAccount: 30, perAddress: 300 },
  // A browser subscribes once, and again when its push service renews the subscription; the
  // register and remove requests count together.
  webpush: { perAccount: 10, perAddress: 100 },
};

export function writeLimitSetting(route: WriteRoute): string {
  return `DABRIX_LIMIT_${route.toUpperCase()}`;
}

export function loadLimits(env: Env): Limits {
  const writes = Object.fromEntries(
    WRITE_ROUTES.map((route) => [route, readPerMinute(env, writeLimitSetting(route), DEFAULT_WRITE_LIMITS[route])]),
  ) as Record<WriteRoute, PerMinute>;
  return {
    writes,
    registrationsPerHour: readInt(env, 'DABRIX_REGISTRATIONS_PER_HOUR', 10, 1),
    referralBonusesPerDay: readInt(env, 'DABRIX_REFERRAL_BONUSES_PER_DAY', 10, 0),
    supportTicketsPerDay: readInt(env, 'DABRIX_SUPPORT_TICKETS_PER_DAY', 10, 1),
  };
}

export function loadConnectionSettings(
  env: Env,
  machine: { databaseConnections: number; openFileLimit?: () => OpenFileLimit | undefined } = {
    databaseConnections: 0,
  },
): ConnectionSettings {
  const requestTimeoutMs = readInt(env, 'DABRIX_REQUEST_TIMEOUT_MS', 15_000, 1000);
  const headersTimeoutMs = readInt(env, 'DABRIX_HEADERS_TIMEOUT_MS', 10_000, 1000);
  // Node refuses a header timeout longer than the request timeout.
  if (headersTimeoutMs > requestTimeoutMs) {
    throw new Error(`DABRIX_HEADERS_TIMEOUT_MS must not exceed DABRIX_REQUEST_TIMEOUT_MS (${requestTimeoutMs})`);
  }
  const cap = maxConnections(env, machine.databaseConnections, machine.openFileLimit ?? readOpenFileLimit);
  return {
    requestTimeoutMs,
    headersTimeoutMs,
    keepAliveTimeoutMs: readInt(env, 'DABRIX_KEEP_ALIVE_TIMEOUT_MS', 72_000, 1000),
    ...cap,
    waitingPerAddress: readInt(env, 'DABRIX_WAITING_CONNECTIONS_PER_ADDRESS', 64, 1),
    // A tenth of the whole: a carrier's address shared by many players gets far more than one
    // household needs, and still no single address can fill the process.
    perAddress: readInt(env, 'DABRIX_CONNECTIONS_PER_ADDRESS', Math.max(1, Math.floor(cap.maxConnections / 10)), 1),
  };
}

/** Every player holds a connection, so by default the cap is as large as the file limit allows. */
function maxConnections(
  env: Env,
  databaseConnections: number,
  openFileLimit: () => OpenFileLimit | undefined,
): Pick<ConnectionSettings, 'maxConnections' | 'maxConnectionsFrom'> {
  if (env.DABRIX_MAX_CONNECTIONS?.trim()) {
    return { maxConnections: readInt(env, 'DABRIX_MAX_CONNECTIONS', 0, 1), maxConnectionsFrom: { setting: true } };
  }
  const openFiles = openFileLimit();
  if (!openFiles) return { maxConnections: FALLBACK_MAX_CONNECTIONS, maxConnectionsFrom: { unknown: true } };
  const { maxConnections, reserve } = capFromFileLimit(openFiles, databaseConnections);
  return { maxConnections, maxConnectionsFrom: { openFiles, reserve } };
}

/** "account,address", e.g. "30,300". */
function readPerMinute(env: Env, name: string, fallback: PerMinute): PerMinute {
  const raw = env[name]?.trim();
  if (!raw) return fallback;
  const parts = raw.split(',').map((part) => part.trim());
  if (parts.length !== 2) throw new Error(`${name} must be two whole numbers "per account,per address", got "${raw}"`);
  const [perAccount, perAddress] = parts.map((part, i) =>
    readInt({ [name]: part }, name, i === 0 ? fallback.perAccount : fallback.perAddress, 1),
  ) as [number, number];
  return { perAccount, perAddress };
}
