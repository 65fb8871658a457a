import rateLimit from '@fastify/rate-limit';
import Fastify, { LogController, type FastifyInstance, type FastifyServerOptions } from 'fastify';
import type { Config } from './config.ts';
import type { AppContext } from './context.ts';
import { secureRandomInt, type RandomInt } from './domain/random.ts';
import { systemClock, type Clock } from './engine/clock.ts';
import { leadGames, type GameLoop } from './engine/lead-games.ts';
import { installCors } from './http/cors.ts';
import { installErrorHandler } from './http/errors.ts';
import { acceptEmptyJsonBodies } from './http/json-body.ts';
import { serveApp } from './http/static-app.ts';
import { dabrixRoutes } from './routes/dabrix-routes.ts';
import { getnumRoutes } from './routes/getnum-routes.ts';
import { userRoutes } from './routes/user-routes.ts';
import { otpHasher } from './security/otp-codes.ts';
import { loadSigningSecret } from './security/signing-secret.ts';
import { TokenService } from './security/tokens.ts';
import { openBackend, soleBackend, type Backend } from './store/backend.ts';
import { withChangeNotices } from './store/change-notices.ts';
import type { Store } from './store/store.ts';

export interface AppOptions {
  /** Time and timers of accounts and games; tests drive a ManualClock. */
  clock?: Clock;
  /** Randomness of one-time codes and computer players. */
  random?: RandomInt;
  /** Chooses the next number among those not called yet. */
  pickNumber?: (remaining: number[]) => number;
  /** Where one-time codes go; by default to the log. */
  sendOtp?: (email: string, code: string) => void;
  logger?: FastifyServerOptions['logger'];
  /** Run the game schedule and the computer players (default true). */
  runGames?: boolean;
  /** A store of its own, alone on its database. */
  store?: Store;
  /** The database and its coordination; by default from the settings (DATABASE_URL, else SQLite). */
  backend?: Backend;
}

const BODY_LIMIT = 64 * 1024;

export function buildApp(config: Config, options: AppOptions = {}): FastifyInstance {
  const random = options.random ?? secureRandomInt;
  const app = Fastify({
    logger: options.logger ?? { level: 'info' },
    // Players poll every few seconds: one log line per request would drown everything else.
    logController: new LogController({ disableRequestLogging: true }),
    bodyLimit: BODY_LIMIT,
    // Wrong types are refused, not turned into something else.
    ajv: { customOptions: { coerceTypes: false } },
  });
  const clock = options.clock ?? systemClock((error) => app.log.error({ err: error }, 'A timer task failed'));
  const backend = options.backend ?? (options.store ? soleBackend(options.store) : openBackend(config));
  const store = withChangeNotices(backend.store, backend.channel);
  const secret = loadSigningSecret(config.jwtSecret, config.dataDir);
  const ctx: AppContext = {
    config,
    store,
    channel: backend.channel,
    clock,
    random,
    tokens: new TokenService(secret, () => clock.now()),
    otp: otpHasher(secret),
    sendOtp:
      options.sendOtp ?? ((email, code) => app.log.info(`One-time code for ${email}: ${code} (valid for 10 minutes)`)),
  };

  installErrorHandler(app);
  installCors(app, config.corsOrigins);
  acceptEmptyJsonBodies(app);
  void app.register(rateLimit, { global: false });
  void app.register(userRoutes(ctx));
  void app.register(dabrixRoutes(ctx));
  void app.register(getnumRoutes(ctx));
  serveApp(app, config.appDir);

  let games: GameLoop | undefined;
  app.addHook('onReady', async () => {
    await backend.open();
    if (!(options.runGames ?? true)) return;
    games = await leadGames({
      leadership: backend.leadership,
      store,
      clock,
      config,
      random,
      log: {
        info: (message: string) => app.log.info(message),
        error: (message: string, error?: unknown) => app.log.error({ err: error }, message),
      },
      ...(options.pickNumber ? { pickNumber: options.pickNumber } : {}),
    });
  });
  app.addHook('onClose', async () => {
    games?.stop();
    await backend.close();
  });
  return app;
}
