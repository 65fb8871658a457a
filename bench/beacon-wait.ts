// How long a game waits for its beacon round after its sales close: one game server process, its
// games sealed and waiting for a stand-in drand relay on loopback whose chain has a 3 s period. For
// each of BENCH_GAMES games, from the server's own log: the start (sales closed, log fixed) and the
// moment its round came in and verified, after which its first number is called.
import { startBeaconStandIn, testChain } from '../server/test/support/beacon-stand-in.ts';
import { startServerProcess } from '../server/test/support/server-process.ts';

const GAMES = Number(process.env.BENCH_GAMES ?? 8);
const PERIOD_S = 3;
const GAME_EVERY_S = 5;

const made = testChain(Math.floor(Date.now() / 1000) - 600, PERIOD_S);
const relay = await startBeaconStandIn(made);
const server = await startServerProcess({
  DABRIX_JWT_SECRET: 'the benchmark signing secret',
  DABRIX_BOTS: '0',
  DABRIX_FIRST_GAME_S: '2',
  DABRIX_GAME_EVERY_S: String(GAME_EVERY_S),
  DABRIX_CALL_MS: '50',
  DABRIX_BEACON: 'custom',
  DABRIX_BEACON_URLS: relay.url,
  DABRIX_BEACON_CHAIN: made.chain.chain,
  DABRIX_BEACON_PUBLIC_KEY: made.chain.publicKey,
  DABRIX_BEACON_GENESIS: String(made.chain.genesis),
  DABRIX_BEACON_PERIOD: String(PERIOD_S),
});

/** When the server logged `pattern` for game `id`, in ms since 1970. */
function loggedAt(id: number, pattern: string): number | undefined {
  for (const line of server.output().split('\n')) {
    if (!line.includes(`Game #${id}`) || !line.includes(pattern)) continue;
    const time = /"time":(\d+)/.exec(line)?.[1];
    if (time) return Number(time);
  }
  return undefined;
}

try {
  const deadline = Date.now() + (2 + GAMES * GAME_EVERY_S + 30) * 1000;
  while (loggedAt(GAMES, 'verified') === undefined && Date.now() < deadline) {
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  const waits: number[] = [];
  for (let id = 1; id <= GAMES; id++) {
    const started = loggedAt(id, ' started');
    const verified = loggedAt(id, 'verified');
    if (started === undefined || verified === undefined) throw new Error(`game #${id} did not get its round`);
    waits.push(verified - started);
    console.log(`game #${id}: round in ${((verified - started) / 1000).toFixed(2)} s after its sales closed`);
  }
  const sorted = [...waits].sort((a, b) => a - b);
  const median = (sorted[Math.floor((sorted.length - 1) / 2)]! + sorted[Math.ceil((sorted.length - 1) / 2)]!) / 2;
  console.log(
    `${GAMES} games, beacon period ${PERIOD_S} s: median ${(median / 1000).toFixed(2)} s, worst ${(sorted.at(-1)! / 1000).toFixed(2)} s, best ${(sorted[0]! / 1000).toFixed(2)} s`,
  );
} finally {
  await server.kill('SIGTERM');
  await relay.close();
}
