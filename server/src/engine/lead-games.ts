import type { Config } from '../config/config.ts';
import type { SecretDraw } from '../domain/draw.ts';
import type { RandomInt } from '../domain/random.ts';
import type { Leadership } from '../store/coordination.ts';
import type { NumberPick } from '../store/store.ts';
import type { StoreChanges } from '../store/store-changes.ts';
import { relaySource } from './beacon-relays.ts';
import { BotPlayers, type BotsStore } from './bots.ts';
import type { Clock } from '../shared/clock.ts';
import { GameRunner, type RunnerLog, type RunnerStore } from './game-runner.ts';
import { GameReminders, type ReminderChannel, type RemindersStore } from './reminders.ts';

export interface GameLoop {
  stop(): void;
  /** Tells the runner, when this process runs the games, that a game changed: it reads a friends' game again. */
  sync(gameId: number): Promise<void>;
}

/**
 * Runs the schedule, the calls and the computer players in the one process that leads: started
 * afresh from the store each time this process takes the lead, so a new leader resumes every live
 * game one interval after its last call, and stopped when the lead is lost.
 */
export async function leadGames(options: {
  leadership: Leadership;
  store: RunnerStore & BotsStore & RemindersStore;
  /** What the store changed, in any process: a host's start, pause or resume made elsewhere reaches the runner by it. */
  changes?: StoreChanges;
  clock: Clock;
  config: Config;
  log: RunnerLog;
  random: RandomInt;
  pickNumber?: NumberPick;
  newDraw?: () => SecretDraw;
  /** Where the ticket holders' reminders go. */
  reminders?: ReminderChannel[];
}): Promise<GameLoop> {
  const { store, clock, config, log, random } = options;
  let running: { runner: GameRunner; bots: BotPlayers; reminders: GameReminders } | undefined;
  let stopped = false;
  const stopHearing = options.changes?.on((change) => {
    if (change.kind === 'game') void running?.runner.sync(change.gameId);
    else if (change.kind === 'everything') void running?.runner.syncAll();
  });
  const stop = () => {
    running?.runner.stop();
    running?.bots.stop();
    running?.reminders.stop();
    running = undefined;
  };
  await options.leadership.start({
    lead: async () => {
      if (stopped) return;
      const bots = new BotPlayers({
        store,
        clock,
        count: config.bots,
        callMs: config.callMs,
        pollMs: config.botPollMs,
        log,
        random,
      });
      const reminders = new GameReminders({
        store,
        clock,
        beforeMs: config.reminderS * 1000,
        channels: options.reminders ?? [],
        log,
      });
      const runner = new GameRunner({
        store,
        clock,
        log,
        settings: config,
        events: {
          scheduled: async (game) => {
            reminders.watch(game);
            await bots.joinGame(game);
          },
          started: (gameId) => reminders.started(gameId),
          called: (gameId) => bots.afterCall(gameId),
        },
        ...(options.pickNumber ? { pick: options.pickNumber } : {}),
        ...(options.newDraw ? { newDraw: options.newDraw } : {}),
        beacon: config.beacon && {
          source: relaySource({
            chain: config.beacon.chain,
            urls: config.beacon.urls,
            log,
            ...(config.beacon.relayTimeoutMs ? { timeoutMs: config.beacon.relayTimeoutMs } : {}),
          }),
          waitS: config.beacon.waitS,
        },
      });
      running = { runner, bots, reminders };
      // Games the last leader left: reminders it claimed are not sent again.
      for (const game of await store.openGames()) reminders.watch(game);
      await bots.start();
      await runner.start();
      log.info('This process runs the games');
    },
    resign: () => {
      stop();
      log.error('Lost the hold on the database: another process will run the games');
    },
  });
  return {
    sync: (gameId) => running?.runner.sync(gameId) ?? Promise.resolve(),
    stop: () => {
      stopped = true;
      stopHearing?.();
      stop();
    },
  };
}
