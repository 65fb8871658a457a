import rateLimit from '@fastify/rate-limit';
import Fastify, { LogController, type FastifyInstance, type FastifyServerOptions } from 'fastify';
import type { Config } from './config/config.ts';
import type { RouteContext } from './routes/route-context.ts';
import { newDraw } from './domain/draw.ts';
import { secureRandomInt, type RandomInt } from './domain/random.ts';
import { systemClock, type Clock } from './shared/clock.ts';
import { structuredLog } from './shared/log.ts';
import { leadGames, type GameLoop } from './engine/lead-games.ts';
import { sessionCheck } from './http/auth.ts';
import { installCors } from './http/cors.ts';
import { installErrorHandler } from './http/errors.ts';
import { prepareDataDir } from './config/data-dir.ts';
import { acceptEmptyJsonBodies } from './http/json-body.ts';
import { addressMatcher } from './http/address-matcher.ts';
import { limitConnections } from './http/connection-limits.ts';
import { RateCounter } from './http/rate-limits.ts';
import { serveApp } from './http/static-app.ts';
import { AndroidPush, type PushTokenStore } from './push/android-push.ts';
import { InProcessBus, type AnnouncementBus } from './push/announcements.ts';
import { relayAnnouncements } from './push/channel-relay.ts';
import { lobbyAnnouncer } from './push/lobby-announcer.ts';
import { EventStreams } from './push/event-streams.ts';
import { LiveCalls } from './routes/live-calls.ts';
import { numberReplyText } from './wire/number-reply-text.ts';
import { closeStreamsOfEndedSessions } from './push/stream-sessions.ts';
import { LobbyPusher, type PushChannel } from './push/lobby-pusher.ts';
import { readServiceAccount } from './push/service-account.ts';
import { loadVapidKeysFile, newVapidKeys, sealed, unsealed, type VapidKeys } from './push/vapid-keys.ts';
import { WebPushSender } from './push/web-push-sender.ts';
import { DeliveryQueue, remindInBackground } from './push/delivery-queue.ts';
import type { ReminderChannel } from './engine/reminders.ts';
import { playRoutes } from './routes/play-routes.ts';
import { eventRoutes } from './routes/event-routes.ts';
import { fairRoutes } from './routes/fair-routes.ts';
import { numberFeedRoutes, numberFeeds } from './routes/number-feed-routes.ts';
import { lobbyRoutes } from './routes/lobby-routes.ts';
import { friendsGameRoutes } from './routes/friends-game-routes.ts';
import { userRoutes } from './routes/user-routes.ts';
import { webPushRoutes } from './routes/web-push-routes.ts';
import { otpHasher } from './security/otp-codes.ts';
import { loadSigningSecret } from './security/signing-secret.ts';
import { TokenService } from './security/tokens.ts';
import { openBackend, soleBackend, type Backend } from './store/backend.ts';
import { channelSink } from './store/change-notices.ts';
import { changesAcrossProcesses } from './store/change-relay.ts';
import type { NumberPick, Store } from './store/store.ts';
import { localSink } from './store/store-changes.ts';
import { withWriteEffects, type WriteListener } from './store/with-write-effects.ts';

export interface ServerOptions {
  /** Time and timers of accounts and games; tests drive a ManualClock. */
  clock?: Clock;
  /** Randomness of one-time codes and computer players. */
  random?: RandomInt;
  /** Chooses the next number among those not called yet, instead of the game's draw order. */
  pickNumber?: NumberPick;
  /** The 32 bytes of each new game's secret seed; random by default. */
  drawSeed?: () => Uint8Array;
  /** Where one-time codes go; by default to the log. */
  sendOtp?: (email: string, code: string) => void;
  logger?: FastifyServerOptions['logger'];
  /** Run the game schedule and the computer players (default true). */
  runGames?: boolean;
  /** A store of its own, alone on its database. */
  store?: Store;
  /** The database and its coordination; by default from the settings (DATABASE_URL, else SQLite). */
  backend?: Backend;
  /** Carries the announcements of lobby changes made in this process. */
  bus?: AnnouncementBus;
  /** Where push messages go besides the web app's streams; by default the phones' push service, when configured. */
  pushChannel?: PushChannel;
  /** The HTTP client of the phones' push service. */
  pushFetch?: typeof fetch;
  /** Where reminders wait to be sent; tests pass one of their own to wait until it is idle. */
  deliveryQueue?: DeliveryQueue;
  /** Waits between the tries of a failed Web Push message (2, 4 and 8 s); tests record instead. */
  webPushWait?: (ms: number) => Promise<unknown>;
}

const BODY_LIMIT = 64 * 1024;
const CONNECTIONS_CHECK_MS = 1000;

function phonePush(
  config: Config,
  store: PushTokenStore,
  clock: Clock,
  pushFetch?: typeof fetch,
): PushChannel | undefined {
  if (!config.pushCredentials) return undefined;
  return new AndroidPush({
    account: readServiceAccount(config.pushCredentials),
    apiUrl: config.pushApiUrl,
    store,
    clock,
    ...(pushFetch ? { fetch: pushFetch } : {}),
  });
}

export function buildServer(config: Config, options: ServerOptions = {}): FastifyInstance {
  const random = options.random ?? secureRandomInt;
  const { connections } = config;
  prepareDataDir(config.dataDir);
  const app = Fastify({
    logger: options.logger ?? { level: 'info' },
    // Players poll every few seconds: one log line per request would drown everything else.
    logController: new LogController({ disableRequestLogging: true }),
    bodyLimit: BODY_LIMIT,
    // Wrong types are refused, not turned into something else.
    ajv: { customOptions: { coerceTypes: false } },
    // Behind load balancers, the client's own address is the one they forward.
    trustProxy: config.trustedProxies.length > 0 ? config.trustedProxies : false,
    // A client that sends its request slowly is cut off, instead of holding a connection for ever.
    requestTimeout: connections.requestTimeoutMs,
    keepAliveTimeout: connections.keepAliveTimeoutMs,
    http: {
      requestTimeout: connections.requestTimeoutMs,
      headersTimeout: connections.headersTimeoutMs,
      // Node looks for overdue requests this often (30 s by default, which would stretch the timeouts).
      connectionsCheckingInterval: CONNECTIONS_CHECK_MS,
    },
  });
  app.server.maxConnections = connections.maxConnections;
  // The one logger every part below reports to.
  const log = structuredLog(app.log);
  const clock = options.clock ?? systemClock((error) => log.error('A timer task failed', error));
  limitConnections(app.server, {
    maxConnections: connections.maxConnections,
    perAddress: connections.perAddress,
    waitingPerAddress: connections.waitingPerAddress,
    headersTimeoutMs: connections.headersTimeoutMs,
    clock,
    trusted: addressMatcher(config.trustedProxies),
  });
  const backend = options.backend ?? (options.store ? soleBackend(options.store, log) : openBackend(config, log));
  const bus = options.bus ?? new InProcessBus(log);
  const { changes, stop: stopHearingChanges } = changesAcrossProcesses(
    backend.channel,
    () => backend.store.writtenElsewhere?.() ?? false,
  );
  let games: GameLoop | undefined;
  // A host's step made in this process reaches the runner before the reply, so it is in force at once.
  const runner: WriteListener = { game: (gameId) => games?.sync(gameId) };
  // This process's caches first, so that its next request already sees the change; then the other
  // processes, the runner of the games, then the players.
  const store = withWriteEffects(backend.store, [
    localSink(changes),
    channelSink(backend.channel, log),
    runner,
    lobbyAnnouncer(bus, backend.store),
  ]);
  const secret = loadSigningSecret(config.jwtSecret, config.dataDir);
  if (config.databaseUrl && !config.jwtSecret) {
    // Each machine would generate its own, and a token signed on one be refused by the others.
    app.log.warn('DABRIX_JWT_SECRET is unset: processes on other machines must be given this data folder’s secret');
  }
  const ctx: RouteContext = {
    config,
    store,
    changes,
    channel: backend.channel,
    clock,
    random,
    rates: new RateCounter(clock),
    limitCounts: backend.limitCounts,
    tokens: new TokenService(secret, () => clock.now()),
    otp: otpHasher(secret),
    sendOtp:
      options.sendOtp ?? ((email, code) => log.info(`One-time code for ${email}: ${code} (valid for 10 minutes)`)),
  };

  installErrorHandler(app);
  installCors(app, config.corsOrigins);
  acceptEmptyJsonBodies(app);
  void app.register(rateLimit, { global: false });
  void app.register(userRoutes(ctx));
  void app.register(playRoutes(ctx));
  void app.register(lobbyRoutes(ctx));
  const { drawSeed } = options;
  void app.register(friendsGameRoutes(ctx, drawSeed ? { draw: () => newDraw(drawSeed()) } : {}));
  const feeds = numberFeeds(ctx);
  void app.register(numberFeedRoutes(ctx, feeds));
  void app.register(fairRoutes(ctx));
  // Made at the first start: in the database (sealed) when the processes share one, else in the data folder.
  let vapidKeys: Promise<VapidKeys> | undefined;
  const webPushKeys = () =>
    (vapidKeys ??= backend.webPushKeys
      ? backend.webPushKeys(() => sealed(newVapidKeys(), secret)).then((stored) => unsealed(stored, secret))
      : Promise.resolve().then(() => loadVapidKeysFile(config.dataDir)));
  void app.register(webPushRoutes(ctx, webPushKeys));
  const streams = new EventStreams(clock);
  const live = new LiveCalls({
    streams,
    feeds,
    changes,
    clock,
    serialise: numberReplyText,
    holders: async (gameId) => (await store.ticketsInGame(gameId)).map((ticket) => ticket.userId),
    members: (gameId) => store.membersOf(gameId),
    log: { error: (message, error) => app.log.error({ err: error }, message) },
  });
  live.start();
  void app.register(eventRoutes(ctx, streams, live));
  const stopClosingEndedStreams = closeStreamsOfEndedSessions(streams, changes, sessionCheck(store));
  const channel = options.pushChannel ?? phonePush(config, store, clock, options.pushFetch);
  if (!channel) log.info('Push messages to phones are off: DABRIX_PUSH_CREDENTIALS names no service-account file');
  const pusher = new LobbyPusher({
    bus,
    clock,
    streams,
    ...(channel ? { channel } : {}),
    log,
  });
  // The changes other processes on the database make reach the players connected here; their phones
  // were sent the message by the process that made the change.
  const relay = relayAnnouncements(bus, backend.channel, log);
  const othersPusher = new LobbyPusher({ bus: relay.fromOthers, clock, streams, log });
  app.addHook('onReady', async () => {
    pusher.start();
    othersPusher.start();
  });
  // Open streams would keep the server from closing; the apps reconnect to the next server on their own.
  app.addHook('preClose', async () => {
    relay.stop();
    live.stop();
    pusher.stop();
    othersPusher.stop();
    stopClosingEndedStreams();
    streams.closeAll();
  });
  serveApp(app, config.appDir);

  // Reminders are sent in the background: a host's start, or the game runner, never waits for them.
  const deliveries =
    options.deliveryQueue ??
    new DeliveryQueue({
      perProcess: config.pushDeliveries,
      perAccount: config.pushDeliveriesPerAccount,
      clock,
      log,
    });
  if (config.testOnlyPushToLoopback) {
    app.log.warn('DABRIX_TEST_ONLY_PUSH_TO_LOOPBACK is on: browser subscriptions may point at this machine');
  }
  const webPush = new WebPushSender({
    store,
    keys: webPushKeys,
    subject: config.webPushSubject,
    log,
    queue: deliveries,
    clock,
    rules: { allowedHosts: config.webPushHosts, loopbackForTests: config.testOnlyPushToLoopback },
    ...(options.webPushWait ? { wait: options.webPushWait } : {}),
  });
  const reminders: ReminderChannel[] = [webPush];
  if (channel && 'remind' in channel) {
    reminders.push(remindInBackground(channel as PushChannel & ReminderChannel, deliveries, clock));
  }

  app.addHook('onReady', async () => {
    await backend.open();
    await webPushKeys();
    if (!(options.runGames ?? true)) return;
    games = await leadGames({
      leadership: backend.leadership,
      store,
      changes,
      clock,
      config,
      random,
      reminders,
      log,
      ...(options.pickNumber ? { pickNumber: options.pickNumber } : {}),
      ...(drawSeed ? { newDraw: () => newDraw(drawSeed()) } : {}),
    });
  });
  app.addHook('onClose', async () => {
    games?.stop();
    deliveries.stop();
    stopHearingChanges();
    await backend.close();
  });
  return app;
}
