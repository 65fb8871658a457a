/*
 * Starts complete servers for the API tests and talks to them through injected requests, with a
 * hand-moved clock, recorded OTP codes and a scripted draw. startApp settles the database and the
 * config, builds the app and returns a TestApp; signUp then gives the token that post, games and
 * numbers send along. A map from data directory to database URL is shared by the apps of one
 * process, so a restarted app finds its rows again on PostgreSQL. End with destroy, or with close
 * when another app will start on the same directory.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { DatabaseSync } from 'node:sqlite';
import pg from 'pg';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { buildServer, type ServerOptions } from '../src/build-server.ts';
import { loadConfig, type Config } from '../src/config/config.ts';
import { ManualClock } from '../src/shared/clock.ts';
import { connectionOptions } from '../src/store/postgres/database.ts';
import { WRITE_ROUTES, type Limits } from '../src/config/limits.ts';
import { DATABASE_FILE } from '../src/store/sqlite/database.ts';
import { freshDatabase } from './support/pg-cluster.ts';

export const PASSWORD = 'Secret1!';
export const START = Date.UTC(2026, 0, 1, 12, 0, 0);

/** Far above any test's traffic; the tests of the limits set their own. */
export const UNLIMITED: Limits = {
  writes: Object.fromEntries(
    WRITE_ROUTES.map((route) => [route, { perAccount: 10_000, perAddress: 10_000 }]),
  ) as Limits['writes'],
  registrationsPerHour: 10_000,
  referralBonusesPerDay: 10_000,
  supportTicketsPerDay: 10_000,
};

export function testConfig(overrides: Partial<Config> = {}): Config {
  // Worked out before the object because appDir is a path inside it, one that nothing here
  // creates. The overrides are spread last, so a test can replace any default, appDir included.
  const dataDir = overrides.dataDir ?? mkdtempSync(join(tmpdir(), 'dabrix-test-'));
  return {
    ...loadConfig({}),
    dataDir,
    appDir: join(dataDir, 'no-app-build'),
    jwtSecret: 'a test secret that is long enough',
    bots: 0,
    rateLimit: 10_000,
    limits: UNLIMITED,
    ...overrides,
  };
}

export interface TestApp {
  app: FastifyInstance;
  clock: ManualClock;
  config: Config;
  otps: { email: string; code: string }[];
  calls: ScriptedCalls;
  /** Closes the app, keeping the data directory (for restarts). */
  close(): Promise<void>;
  /** Closes the app and removes its data directory. */
  destroy(): Promise<void>;
}

/** Calls the numbers of `order` first, in that order, then the lowest remaining ones. */
export class ScriptedCalls {
  /**
   * Read again at every pick, so a test may fill or replace it after the app has started.
   */
  order: number[] = [];
  /**
   * An arrow property, so `this` survives when startApp hands over the bare function. Numbers no
   * longer remaining are skipped: with order [5, 9] and remaining [1, 9] it picks 9, and with
   * order [5] it falls back to 1. The fallback is the first element, hence the lowest only for an
   * ascending list.
   */
  readonly pick = (remaining: number[]): number =>
    this.order.find((number) => remaining.includes(number)) ?? (remaining[0] as number);
}

/** `DABRIX_TEST_STORE=postgres` runs the same API tests on PostgreSQL, a fresh database per app. */
export const testStore = process.env.DABRIX_TEST_STORE === 'postgres' ? 'postgres' : 'sqlite';
/**
 * Written by startApp and read by testDatabaseUrl; entries stay after an app is closed or
 * destroyed.
 */
const databaseOfDataDir = new Map<string, string>();

/**
 * Undefined on SQLite leaves databaseUrl unset, which is also what makes sql() open the file in
 * the data directory.
 */
async function testDatabaseUrl(dataDir: string | undefined): Promise<string | undefined> {
  if (testStore !== 'postgres') return undefined;
  const known = dataDir ? databaseOfDataDir.get(dataDir) : undefined;
  return known ?? (await freshDatabase());
}

export async function startApp(
  options: { config?: Partial<Config>; clock?: ManualClock; dataDir?: string; app?: ServerOptions } = {},
): Promise<TestApp> {
  // A restart (same data directory) finds the same database again.
  const databaseUrl = options.config?.databaseUrl ?? (await testDatabaseUrl(options.dataDir));
  // For a restart, pass the directory as options.dataDir: that is the one looked up above, and it
  // wins over a dataDir inside options.config.
  const config = testConfig({
    ...options.config,
    ...(options.dataDir ? { dataDir: options.dataDir } : {}),
    databaseUrl,
  });
  // Keyed by the final directory, since testConfig may only just have made it.
  if (databaseUrl) databaseOfDataDir.set(config.dataDir, databaseUrl);
  const clock = options.clock ?? new ManualClock(START);
  const otps: { email: string; code: string }[] = [];
  const calls = new ScriptedCalls();
  // options.app comes last, so it can replace the parts set here; a test that gives its own
  // sendOtp will find otps empty.
  const app = buildServer(config, {
    clock,
    logger: false,
    sendOtp: (email, code) => otps.push({ email, code }),
    pickNumber: calls.pick,
    ...options.app,
  });
  await app.ready();
  return {
    app,
    clock,
    config,
    otps,
    calls,
    close: () => app.close(),
    // The app has to be closed before its files go, as it may still have the database open.
    // `force` keeps a directory that is already gone from being an error. A PostgreSQL database is
    // not dropped here.
    destroy: async () => {
      await app.close();
      rmSync(config.dataDir, { recursive: true, force: true });
    },
  };
}

export function post(
  app: FastifyInstance,
  url: string,
  body?: unknown,
  token?: string,
): Promise<LightMyRequestResponse> {
  // inject resolves whatever the status, so callers must check it themselves. An undefined body
  // sends no payload at all, which the server can treat differently from `{}`.
  return app.inject({
    method: 'POST',
    url,
    headers: token ? { 'x-auth-token': token } : {},
    ...(body === undefined ? {} : { payload: body as object }),
  });
}

export async function register(app: FastifyInstance, username: string, extra: Record<string, unknown> = {}) {
  return post(app, '/user/reg', { username, password: PASSWORD, fcmtoken: '0', ...extra });
}

/** Registers a player and signs in; gives the token. */
export async function signUp(app: FastifyInstance, username: string): Promise<string> {
  // Both steps throw with the server's own text, so a broken set-up stops here instead of showing
  // up later as a puzzling refusal. The login reply is the bare token, not JSON.
  const registered = await register(app, username);
  if (registered.statusCode !== 200) throw new Error(`register ${username}: ${registered.body}`);
  const login = await post(app, '/user/login', { username, password: PASSWORD, fcmtoken: 0 });
  if (login.statusCode !== 200) throw new Error(`login ${username}: ${login.body}`);
  return login.body;
}

export interface GameEntry {
  gameid: number;
  status: string;
  sdate: string;
  /**
   * 0 stands for no tickets; ticketsOf turns it into an empty list.
   */
  gencard: 0 | { ticketid: number; ticket: number[][] }[];
  totalcoins: number;
  commitment?: string;
  seed?: string;
  ticketlog?: string;
  round?: number;
}

export interface GamesState {
  gam: GameEntry[];
  balance: number;
  wbalance: number;
  lb: { username: string; coins: number }[];
}

export async function games(app: FastifyInstance, token: string): Promise<GamesState> {
  const reply = await post(app, '/dabrix/getgames', undefined, token);
  if (reply.statusCode !== 200) throw new Error(`getgames: ${reply.statusCode} ${reply.body}`);
  return reply.json() as GamesState;
}

export async function firstGame(app: FastifyInstance, token: string): Promise<GameEntry> {
  const [game] = (await games(app, token)).gam;
  if (!game) throw new Error('no game listed');
  return game;
}

export async function numbers(app: FastifyInstance, token: string, gameid: number) {
  // The status is not checked here, so a refusal sent as plain text makes reply.json() throw.
  const reply = await post(app, '/getnum/gethnum', { gameid }, token);
  return reply.json() as {
    failure?: boolean;
    drawnum?: number[];
    winners?: { winpat: string; user: string; prize: number }[];
    commitment?: string;
    seed?: string;
    ticketlog?: string;
    round?: number;
  };
}

type Row = Record<string, unknown>;

/**
 * Direct access to the app's database, SQLite or PostgreSQL, for fixtures the interface can't set
 * up quickly. Placeholders are `?`; the SQL must be plain enough for both.
 */
export async function sql(config: Config, text: string, ...params: (string | number | null)[]): Promise<Row[]> {
  if (config.databaseUrl) {
    let n = 0;
    const client = new pg.Client(connectionOptions(config.databaseUrl));
    await client.connect();
    try {
      // Without parameters the text may hold several statements.
      if (params.length === 0) return (await client.query<Row>(text)).rows;
      // Numbers the placeholders from left to right: `a = ? AND b = ?` becomes `a = $1 AND b =
      // $2`. A question mark inside a quoted string would be renumbered too, so keep such text in
      // a parameter.
      return (
        await client.query<Row>(
          text.replace(/\?/g, () => `$${++n}`),
          params,
        )
      ).rows;
    } finally {
      await client.end();
    }
  }
  const db = new DatabaseSync(join(config.dataDir, DATABASE_FILE));
  try {
    // The running app may hold a lock on the same file; this waits up to five seconds for it
    // instead of failing at once.
    db.exec('PRAGMA busy_timeout = 5000');
    // prepare would run just the first of several statements, so these go through exec, which
    // gives no rows. A lone SELECT ending in a semicolon lands here too and returns an empty list.
    if (params.length === 0 && text.includes(';')) {
      db.exec(text);
      return [];
    }
    return db.prepare(text).all(...params) as Row[];
  } finally {
    db.close();
  }
}

export function ticketsOf(game: GameEntry | undefined): { ticketid: number; ticket: number[][] }[] {
  if (!game) throw new Error('no such game listed');
  return game.gencard === 0 ? [] : game.gencard;
}

/**
 * Rows count from 0 and a 0 cell is a blank: [0, 12, 0, 34] gives [12, 34]. A row that does not
 * exist gives an empty list.
 */
export function rowNumbers(ticket: number[][], row: number): number[] {
  return (ticket[row] ?? []).filter((cell) => cell !== 0);
}

export function allNumbers(ticket: number[][]): number[] {
  return ticket.flat().filter((cell) => cell !== 0);
}
