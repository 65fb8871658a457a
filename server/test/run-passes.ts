// `npm test -w server`: every test file (`test:all`), and the API tests once more on PostgreSQL
// (`test:api-on-postgres`). The first pass spends its last 15 s or so waiting on real clocks (games
// across server processes), so the second starts into that wait rather than after it: started together
// they crowd the first pass's busy start. Each pass's output is printed whole, the first's first.
import { spawn } from 'node:child_process';

const SECOND_PASS_AFTER_MS = Number(process.env.DABRIX_SECOND_PASS_AFTER_MS ?? 20_000);

function run(script: string): Promise<{ ok: boolean; output: string }> {
  return new Promise((resolve) => {
    const chunks: Buffer[] = [];
    const child = spawn('npm', ['run', '-s', script], { stdio: ['ignore', 'pipe', 'pipe'] });
    child.stdout.on('data', (chunk: Buffer) => chunks.push(chunk));
    child.stderr.on('data', (chunk: Buffer) => chunks.push(chunk));
    child.once('error', (error) => resolve({ ok: false, output: `${script}: ${error.message}\n` }));
    child.once('close', (code) => resolve({ ok: code === 0, output: Buffer.concat(chunks).toString() }));
  });
}

const first = run('test:all');
const second = new Promise<Awaited<ReturnType<typeof run>>>((resolve) =>
  setTimeout(() => resolve(run('test:api-on-postgres')), SECOND_PASS_AFTER_MS),
);
const passes = [await first, await second];
for (const pass of passes) process.stdout.write(pass.output);
process.exitCode = passes.every((pass) => pass.ok) ? 0 : 1;
