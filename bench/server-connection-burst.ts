// Players behind shared addresses who connect and ask at once: many loopback source addresses each
// open a burst of connections together, every one sending its request the moment it is connected,
// against one server process with its default limits. Counts the requests answered and those whose
// connection was cut unanswered. Loopback only, bounded in count and time; the server is stopped at
// the end, on failure too. Last, one address fills a smaller process with keep-alive connections
// that have each asked once, and a player at another address polls.
import { connect, type Socket } from 'node:net';
import { startServerProcess, type ServerProcess } from '../server/test/support/server-process.ts';

const LIMIT_S = Number(process.env.BENCH_LIMIT_S ?? 120);
/** Each burst: how many source addresses, and connections from each, all opened at once. */
const BURSTS: { addresses: number; perAddress: number }[] = [
  { addresses: 181, perAddress: 100 },
  { addresses: 1, perAddress: 200 },
  { addresses: 90, perAddress: 200 },
];
const ANSWER_WITHIN_MS = 15_000;
const FLOOD_BATCH = 50;

let server: ServerProcess | undefined;
const watchdog = setTimeout(() => {
  console.error(`gave up after ${LIMIT_S} s`);
  void server?.kill('SIGKILL').finally(() => process.exit(1));
}, LIMIT_S * 1000);

/** 127.1.0.1, 127.1.0.2, …: a source address of the loopback network per player's address. */
const sourceAddress = (i: number) => `127.1.${(i >> 8) & 255}.${(i & 255) + 1}`;

function oneRequest(port: number, localAddress: string): Promise<'answered' | 'cut'> {
  return new Promise((resolve) => {
    let settled = false;
    const done = (outcome: 'answered' | 'cut', socket: Socket) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      socket.destroy();
      resolve(outcome);
    };
    const socket = connect({ port, host: '127.0.0.1', localAddress }, () => {
      socket.write('GET /fair/1/draw HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n');
    });
    const timer = setTimeout(() => done('cut', socket), ANSWER_WITHIN_MS);
    socket.once('data', (chunk) => done(String(chunk).startsWith('HTTP/1.1 ') ? 'answered' : 'cut', socket));
    socket.once('error', () => done('cut', socket));
    socket.once('close', () => done('cut', socket));
  });
}

async function burst(port: number, addresses: number, perAddress: number) {
  const requests: Promise<'answered' | 'cut'>[] = [];
  for (let a = 0; a < addresses; a++) {
    for (let c = 0; c < perAddress; c++) requests.push(oneRequest(port, sourceAddress(a)));
  }
  const outcomes = await Promise.all(requests);
  return { total: outcomes.length, cut: outcomes.filter((outcome) => outcome === 'cut').length };
}

/** Opens `count` keep-alive connections from one address, each asking once, and keeps them open. */
async function keepAliveFlood(port: number, count: number, localAddress: string): Promise<Socket[]> {
  const held: Socket[] = [];
  // In batches, each once the last has been answered: no cap of waiting connections stands in the way.
  for (let start = 0; start < count; start += FLOOD_BATCH) {
    await Promise.all(
      Array.from({ length: Math.min(FLOOD_BATCH, count - start) }, () => keepAliveOne(port, localAddress, held)),
    );
  }
  return held;
}

function keepAliveOne(port: number, localAddress: string, held: Socket[]): Promise<void> {
  return new Promise((resolve) => {
    const socket = connect({ port, host: '127.0.0.1', localAddress }, () =>
      socket.write('GET /fair/1/draw HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n'),
    );
    held.push(socket);
    socket.once('data', () => resolve());
    socket.once('error', () => resolve());
    socket.once('close', () => resolve());
  });
}

/** One address fills a process of `cap` connections with idle keep-alive ones; another then polls. */
async function floodThenPoll(cap: number, polls: number) {
  const flooded = await startServerProcess({ DABRIX_BOTS: '0', DABRIX_MAX_CONNECTIONS: String(cap) });
  try {
    const port = Number(new URL(flooded.url).port);
    const held = await keepAliveFlood(port, cap, '127.2.0.1');
    const stillOpen = held.filter((socket) => !socket.destroyed).length;
    let failed = 0;
    for (let i = 0; i < polls; i++) if ((await oneRequest(port, '127.2.0.2')) === 'cut') failed++;
    for (const socket of held) socket.destroy();
    console.log(
      `one address, ${cap} keep-alive connections each asking once (cap ${cap}): ${stillOpen} held open; ` +
        `another address's ${polls} polls: ${polls - failed} answered, ${failed} failed`,
    );
  } finally {
    await flooded.kill('SIGTERM');
  }
}

try {
  server = await startServerProcess({ DABRIX_BOTS: '0' });
  const port = Number(new URL(server.url).port);
  console.log(`server ${server.url}, pid ${server.pid}`);
  for (const { addresses, perAddress } of BURSTS) {
    const { total, cut } = await burst(port, addresses, perAddress);
    console.log(
      `${addresses} address(es) × ${perAddress} connections at once: ${total - cut} of ${total} answered, ${cut} cut`,
    );
    // Let the server close what the burst left before the next one.
    await new Promise((resolve) => setTimeout(resolve, 1000));
  }
  await server.kill('SIGTERM');
  server = undefined;
  await floodThenPoll(Number(process.env.BENCH_FLOOD_CAP ?? 5000), 60);
} finally {
  clearTimeout(watchdog);
  await server?.kill('SIGTERM');
}
