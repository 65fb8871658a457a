import { buildServer } from '../build-server.ts';
import { loadConfig } from '../config/config.ts';
import { describeCap } from '../config/connection-cap.ts';
import { prepareDataDir } from '../config/data-dir.ts';
import { openBackend } from '../store/backend.ts';
import { scheduleNote } from './schedule-note.ts';

/** Starts the server from the environment and closes it (and the database) cleanly on Ctrl-C or SIGTERM. */
export async function serve(): Promise<void> {
  const config = loadConfig();
  // Opened here, so that the start can say what the schedule holds once the games are under way; the data
  // folder first, as the server itself prepares it, so that one that cannot be made is named as such.
  prepareDataDir(config.dataDir);
  const backend = openBackend(config);
  const app = buildServer(config, { backend });
  let closing = false;
  const close = (signal: string) => {
    if (closing) return;
    closing = true;
    app.log.info(`${signal} received, closing`);
    app.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error('Closing failed', error);
        process.exit(1);
      },
    );
  };
  process.once('SIGINT', () => close('SIGINT'));
  process.once('SIGTERM', () => close('SIGTERM'));
  await app.listen({ port: config.port, host: config.host });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : config.port;
  const { maxConnections, maxConnectionsFrom } = config.connections;
  for (const line of describeCap(maxConnections, maxConnectionsFrom ?? { setting: true })) console.log(line);
  console.log(`Dabrix is running at http://${config.host}:${port}`);
  console.log(scheduleNote(await backend.store.openGames(), Date.now(), config.gameEveryS));
}
