import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, it } from 'node:test';
import { webBuildIsStale } from '../src/start/web-build.ts';

describe('web build freshness', () => {
  let app: string;
  const touch = (path: string, secondsAgo: number) => {
    mkdirSync(join(app, path, '..'), { recursive: true });
    writeFileSync(join(app, path), 'x');
    const when = new Date(Date.now() - secondsAgo * 1000);
    utimesSync(join(app, path), when, when);
  };
  beforeEach(() => {
    app = mkdtempSync(join(tmpdir(), 'dabrix-app-'));
  });
  afterEach(() => rmSync(app, { recursive: true, force: true }));

  it('is stale without a build', () => {
    touch('src/App.tsx', 100);
    assert.equal(webBuildIsStale(app), true);
  });

  it('is fresh when the build is newer than every source', () => {
    touch('src/screens/deep/Screen.tsx', 100);
    touch('index.ts', 100);
    touch('app.json', 100);
    touch('assets/icon.png', 100);
    touch('dist/index.html', 50);
    assert.equal(webBuildIsStale(app), false);
  });

  for (const source of ['src/screens/deep/Screen.tsx', 'index.ts', 'app.json', 'assets/images/splash.png']) {
    it(`is stale when ${source} changed after the build`, () => {
      touch('src/App.tsx', 100);
      touch('dist/index.html', 50);
      touch(source, 10);
      assert.equal(webBuildIsStale(app), true);
    });
  }

  it('is stale when the table of patterns beside the server changed after the build', () => {
    const repo = mkdtempSync(join(tmpdir(), 'dabrix-repo-'));
    try {
      const at = (path: string, secondsAgo: number) => {
        mkdirSync(join(repo, path, '..'), { recursive: true });
        writeFileSync(join(repo, path), 'x');
        const when = new Date(Date.now() - secondsAgo * 1000);
        utimesSync(join(repo, path), when, when);
      };
      at('app/src/App.tsx', 100);
      at('server/src/wire/pattern-table.ts', 100);
      at('app/dist/index.html', 50);
      assert.equal(webBuildIsStale(join(repo, 'app')), false);
      at('server/src/wire/pattern-table.ts', 10);
      assert.equal(webBuildIsStale(join(repo, 'app')), true);
    } finally {
      rmSync(repo, { recursive: true, force: true });
    }
  });

  it('ignores sources that do not exist', () => {
    touch('dist/index.html', 50);
    assert.equal(webBuildIsStale(app), false);
  });
});
