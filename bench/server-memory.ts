// Memory at rest after sign-ups: two game server processes started alike, one signs up BENCH_SIGNUPS
// players (each registers and signs in: two password hashes), the other none; once both have been
// quiet for a while, the resident memory of each, its helper processes included, is compared.
import { readdirSync, readFileSync } from 'node:fs';
import { call, startServerProcess } from '../server/test/support/server-process.ts';

const SIGNUPS = Number(process.env.BENCH_SIGNUPS ?? 700);
const REST_S = Number(process.env.BENCH_REST_S ?? 10);

/** Resident memory of a process and of every process below it, in MB. */
function treeRssMb(root: number): number {
  const parents = new Map<number, number>();
  const rss = new Map<number, number>();
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      const stat = readFileSync(`/proc/${entry}/stat`, 'utf8');
      parents.set(Number(entry), Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]));
      rss.set(Number(entry), Number(/VmRSS:\s+(\d+)/.exec(readFileSync(`/proc/${entry}/status`, 'utf8'))?.[1] ?? 0));
    } catch {
      // The process ended meanwhile.
    }
  }
  const inTree = (pid: number): boolean => pid === root || (pid > 1 && inTree(parents.get(pid) ?? 0));
  let kb = 0;
  for (const [pid, value] of rss) if (inTree(pid)) kb += value;
  return kb / 1024;
}

const settings = {
  DABRIX_JWT_SECRET: 'the benchmark signing secret',
  DABRIX_BOTS: '0',
  DABRIX_RATE_LIMIT: '1000000',
  DABRIX_REGISTRATIONS_PER_HOUR: '1000000',
};
const [quiet, busy] = await Promise.all([startServerProcess(settings), startServerProcess(settings)]);
try {
  const startMb = treeRssMb(busy.pid);
  const startedAt = Date.now();
  let peakMb = startMb;
  for (let first = 0; first < SIGNUPS; first += 16) {
    await Promise.all(
      Array.from({ length: Math.min(16, SIGNUPS - first) }, async (_, i) => {
        const body = { username: `memory${first + i}`, password: 'Secret1!', fcmtoken: '0' };
        await call(busy.url, '/user/reg', body);
        if ((await call(busy.url, '/user/login', body)).status !== 200) throw new Error('a sign-in failed');
      }),
    );
    peakMb = Math.max(peakMb, treeRssMb(busy.pid));
  }
  const tookS = (Date.now() - startedAt) / 1000;
  await new Promise((resolve) => setTimeout(resolve, REST_S * 1000));
  const busyMb = treeRssMb(busy.pid);
  const quietMb = treeRssMb(quiet.pid);
  console.log(`${SIGNUPS} sign-ups (register and sign in) in ${tookS.toFixed(1)} s, then ${REST_S} s at rest`);
  console.log(`at start                       ${startMb.toFixed(0).padStart(5)} MB`);
  console.log(`peak while signing up          ${peakMb.toFixed(0).padStart(5)} MB`);
  console.log(`at rest after the sign-ups     ${busyMb.toFixed(0).padStart(5)} MB`);
  console.log(`at rest, a process with none   ${quietMb.toFixed(0).padStart(5)} MB`);
  console.log(`difference                     ${(busyMb - quietMb).toFixed(0).padStart(5)} MB`);
} finally {
  await Promise.all([quiet.kill('SIGTERM'), busy.kill('SIGTERM')]);
}
