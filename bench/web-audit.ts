// Lighthouse's four scores of the web app on a phone, served as `npm start` serves it: the game server with the
// web build, on a loopback port, audited in Debian's Chromium.
import { execFile } from 'node:child_process';
import { copyFileSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';
import { buildServer } from '../server/src/build-server.ts';
import { loadConfig } from '../server/src/config/config.ts';
import { finishWebBuild } from '../server/src/start/web-build.ts';
import { DABRIX, exportWeb, isBuilt, outDir } from './web/builds.ts';

const RUNS = Number(process.env.BENCH_RUNS ?? 3);
const CHROMIUM = process.env.CHROME_PATH ?? '/usr/bin/chromium';
const CATEGORIES = ['performance', 'accessibility', 'best-practices', 'seo'] as const;
const LIGHTHOUSE = resolve(import.meta.dirname, '..', 'node_modules', '.bin', 'lighthouse');

interface Audit {
  title: string;
  score: number | null;
  scoreDisplayMode: string;
  displayValue?: string;
}

interface Report {
  categories: Record<(typeof CATEGORIES)[number], { score: number; auditRefs: { id: string; weight: number }[] }>;
  audits: Record<string, Audit>;
}

/**
 * One Lighthouse run with its default settings: a mid-range phone, its CPU slowed 4×, a slow 4G link. It runs
 * beside the server in this process, so it must not block the event loop.
 */
async function audit(url: string, reportFile: string): Promise<Report> {
  await promisify(execFile)(
    LIGHTHOUSE,
    [
      url,
      '--quiet',
      '--output=json',
      `--output-path=${reportFile}`,
      `--only-categories=${CATEGORIES.join(',')}`,
      '--chrome-flags=--headless=new --no-sandbox',
    ],
    { env: { ...process.env, CHROME_PATH: CHROMIUM }, timeout: 180_000 },
  );
  return JSON.parse(readFileSync(reportFile, 'utf8')) as Report;
}

const SCORED = new Set(['binary', 'numeric', 'metricSavings']);

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? 0;

if (process.env.BENCH_BUILD !== '0' || !isBuilt(DABRIX)) exportWeb(DABRIX);
// As the game server's build step does.
finishWebBuild(DABRIX.dist);

const dataDir = mkdtempSync(join(tmpdir(), 'dabrix-audit-'));
const config = { ...loadConfig({}), port: 0, dataDir, appDir: DABRIX.dist, bots: 0 };
const app = buildServer(config, { logger: false });
const reports: Report[] = [];
try {
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  if (!address || typeof address === 'string') throw new Error('no port');
  const url = `http://127.0.0.1:${address.port}/`;
  for (let run = 0; run < RUNS; run += 1) reports.push(await audit(url, join(dataDir, `report-${run}.json`)));
  // The whole last report, for the details of each audit.
  copyFileSync(join(dataDir, `report-${RUNS - 1}.json`), join(outDir, 'web-audit.json'));
} finally {
  await app.close();
  rmSync(dataDir, { recursive: true, force: true });
}

console.log(`\nLighthouse, mobile, ${CHROMIUM}; medians of ${RUNS} runs (each run's scores in brackets)`);
for (const category of CATEGORIES) {
  const scores = reports.map((report) => Math.round(report.categories[category].score * 100));
  console.log(`${category.padEnd(16)}${String(median(scores)).padStart(4)}   [${scores.join(', ')}]`);
}

// What keeps a score below 100, from the last run: every scored audit that did not pass in full (the
// performance category's opportunities among them, which weigh nothing but point at what costs time).
const last = reports.at(-1);
if (last) {
  const short = CATEGORIES.flatMap((category) =>
    last.categories[category].auditRefs
      .map((ref) => ({ category, audit: last.audits[ref.id], weight: ref.weight }))
      .filter(({ audit }) => audit && SCORED.has(audit.scoreDisplayMode) && audit.score !== null && audit.score < 1),
  );
  console.log(short.length ? '\nnot passed in full (last run):' : '\nevery scored audit passed (last run)');
  for (const { category, audit, weight } of short) {
    const value = audit?.displayValue ? ` (${audit.displayValue})` : '';
    console.log(`  ${category}: ${audit?.title}${value}, score ${audit?.score}, weight ${weight}`);
  }
}
