import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, it } from 'node:test';
import { EAGER_COMPILE_HINT, hintEagerCompile } from '../src/start/compile-hints.ts';
import { withScriptsInPlace } from '../src/start/page-scripts.ts';
import { webBuildIsStale } from '../src/start/web-build.ts';

describe('web build freshness', () => {
  let app: string;
  // Writing a file stamps it with the current time, so the wanted time is set afterwards. A larger
  // number means an older file.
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

  // Without the last touch the build (50 s old) is newer than App.tsx (100 s). One source aged 10
  // s must tip the result, whether nested, at the top level or an asset.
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

describe("the exported page's scripts", () => {
  const scripts =
    '<script src="/_expo/static/js/web/runtime-1a.js" defer></script>' +
    '<script src="/_expo/static/js/web/index-2b.js" defer></script>';
  const page = (place: string, end: string) =>
    `<html><body><div id="root"></div>${place}<script>(function () {})();</script>\n  ${end}\n</body></html>`;
  const template = (inside: string) => `<template id="page-scripts">${inside}</template>`;
  const cases = [
    {
      name: "moves the export's scripts, in their order, into the template the page starts them from",
      html: page(template(''), scripts),
      placed: page(template(scripts), ''),
    },
    { name: 'leaves a page without the template as it is (another app)', html: page('', scripts) },
    { name: 'leaves a page whose scripts were moved already as it is', html: page(template(scripts), '') },
    { name: 'leaves a page without exported scripts as it is (a development page)', html: page(template(''), '') },
  ];
  for (const { name, html, placed = html } of cases) {
    it(name, () => assert.equal(withScriptsInPlace(html), placed));
  }
});

describe("the export's scripts hinted for compiling as they arrive", () => {
  let dir: string;
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'dabrix-hints-'));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('puts the hint first in every script once, and moves its source map down the line the hint takes', () => {
    const scripts = join(dir, '_expo', 'static', 'js', 'web');
    mkdirSync(scripts, { recursive: true });
    const map = { version: 3, sources: ['a.ts'], mappings: 'AAAA;AACA' };
    writeFileSync(join(scripts, 'index-1a.js'), '__d(function(){});\n//# sourceMappingURL=index-1a.js.map');
    writeFileSync(join(scripts, 'index-1a.js.map'), JSON.stringify(map));
    writeFileSync(join(scripts, 'AppRoot-2b.js'), '__d(function(){});');
    for (let build = 0; build < 2; build++) hintEagerCompile(dir);
    assert.equal(
      readFileSync(join(scripts, 'index-1a.js'), 'utf8'),
      `${EAGER_COMPILE_HINT}__d(function(){});\n//# sourceMappingURL=index-1a.js.map`,
    );
    assert.equal(readFileSync(join(scripts, 'AppRoot-2b.js'), 'utf8'), `${EAGER_COMPILE_HINT}__d(function(){});`);
    assert.deepEqual(JSON.parse(readFileSync(join(scripts, 'index-1a.js.map'), 'utf8')), {
      ...map,
      mappings: ';AAAA;AACA',
    });
  });

  it('leaves a folder without exported scripts alone', () => {
    assert.doesNotThrow(() => hintEagerCompile(dir));
  });
});
