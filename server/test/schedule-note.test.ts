import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { describe, it } from 'node:test';
import { repoRoot } from '../src/config/paths.ts';
import { inHowLong, scheduleNote } from '../src/start/schedule-note.ts';
import { game } from './fixtures.ts';

const NOON = Date.UTC(2026, 0, 1, 12, 0, 0);
const MINUTE = 60_000;
const upcoming = (id: number, minutes: number) =>
  game({ id, status: 'upcoming', startedAt: null, startsAt: NOON + minutes * MINUTE });
const friends = {
  hostId: 1,
  hostName: 'host',
  code: 'ABCDEF',
  callMs: 12_000,
  pausedAt: null,
  resumedAt: null,
  pausedMs: 0,
};

describe('the line at start that says when the first game is', () => {
  const cases: [string, Parameters<typeof scheduleNote>[0], number, string][] = [
    [
      'a fresh schedule',
      [upcoming(3, 42), upcoming(1, 2), upcoming(2, 22)],
      1200,
      'The first game starts at 12:02 (in 2 minutes), then one every 20 minutes.',
    ],
    [
      'a game under way',
      [game({ id: 1, startsAt: NOON - 5 * MINUTE }), upcoming(2, 15)],
      1200,
      'A game is being played now; the next one starts at 12:15 (in 15 minutes), then one every 20 minutes.',
    ],
    [
      "a friends' game sooner than the house's",
      [{ ...upcoming(9, 1), friends }, upcoming(1, 2)],
      60,
      'The first game starts at 12:02 (in 2 minutes), then one every minute.',
    ],
    ['nothing on the schedule', [], 90, 'No game is on the schedule yet; one starts every 90 seconds.'],
  ];
  for (const [name, games, everyS, line] of cases) {
    it(name, () => assert.equal(scheduleNote(games, NOON, everyS, 'UTC'), line));
  }

  it('counts down in seconds under a minute, then to the nearest minute', () => {
    const table: [number, string][] = [
      [-5000, 'now'],
      [400, 'now'],
      [1000, 'in 1 second'],
      [45_000, 'in 45 seconds'],
      [60_000, 'in 1 minute'],
      [119_000, 'in 2 minutes'],
      [20 * MINUTE, 'in 20 minutes'],
    ];
    assert.deepEqual(
      table.map(([ms]) => [ms, inHowLong(ms)]),
      table,
    );
  });
});

describe('npm start', () => {
  it("prints the address, then the first game's start from the schedule's own settings", async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'dabrix-start-note-'));
    const env: NodeJS.ProcessEnv = {
      ...process.env,
      DABRIX_DATA_DIR: dataDir,
      PORT: '0',
      DABRIX_BOTS: '0',
      DABRIX_FIRST_GAME_S: '300',
      DABRIX_GAME_EVERY_S: '900',
    };
    delete env.DATABASE_URL;
    const server = spawn(process.execPath, [join(repoRoot, 'server/src/start/server-only.ts')], {
      env,
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    try {
      const lines: string[] = [];
      const until = AbortSignal.timeout(20_000);
      for await (const line of createInterface({ input: server.stdout, signal: until })) {
        if (line.startsWith('{')) continue;
        lines.push(line);
        if (/game/.test(line)) break;
      }
      assert.match(lines.at(-2) ?? '', /^Dabrix is running at http:\/\/127\.0\.0\.1:\d+$/);
      assert.match(
        lines.at(-1) ?? '',
        /^The first game starts at \d\d:\d\d \(in 5 minutes\), then one every 15 minutes\.$/,
      );
    } finally {
      if (server.exitCode === null) {
        server.kill();
        await once(server, 'exit');
      }
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
