import assert from 'node:assert/strict';
import { chmodSync, mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, it } from 'node:test';

import { findChromium, installReason, nodeAdvice, requiredNodeMajor } from './bootstrap.mjs';

describe('the Node check', () => {
  it('reads the lowest major version from engines', () => {
    assert.equal(requiredNodeMajor({ engines: { node: '>=24' } }), 24);
    assert.equal(requiredNodeMajor({}), 0);
  });

  for (const [version, fine] of [
    ['v24.0.0', true],
    ['v25.2.1', true],
    ['v22.13.0', false],
    ['v18.19.1', false],
  ]) {
    it(`${fine ? 'accepts' : 'refuses'} ${version}`, () => {
      const advice = nodeAdvice(version, 24, 'npm start');
      if (fine) return assert.equal(advice, null);
      assert.match(
        advice,
        new RegExp(`this is ${version}: install it with "npm install -g --prefix /usr/local node@24"`),
      );
      assert.match(advice, /then run "npm start" again\.$/);
      assert.doesNotMatch(advice, /\n/);
    });
  }
});

describe('the package check', () => {
  let root;
  const write = (file, content, secondsAgo) => {
    mkdirSync(path.dirname(path.join(root, file)), { recursive: true });
    writeFileSync(path.join(root, file), JSON.stringify(content));
    const when = new Date(Date.now() - secondsAgo * 1000);
    utimesSync(path.join(root, file), when, when);
  };
  const lock = (packages) => ({ lockfileVersion: 3, packages: { '': { name: 'x' }, app: {}, ...packages } });
  beforeEach(() => (root = mkdtempSync(path.join(tmpdir(), 'dabrix-bootstrap-'))));
  afterEach(() => rmSync(root, { recursive: true, force: true }));

  it('installs into a fresh clone', () => {
    write('package-lock.json', lock({}), 10);
    assert.match(installReason(root), /node_modules is missing/);
  });

  it('installs over a node_modules that npm did not install', () => {
    write('package-lock.json', lock({}), 10);
    mkdirSync(path.join(root, 'node_modules'));
    assert.match(installReason(root), /not installed by npm/);
  });

  it('leaves an installation alone that is newer than the lock file', () => {
    write('package-lock.json', lock({ 'node_modules/a': { version: '2.0.0' } }), 100);
    write('node_modules/.package-lock.json', lock({ 'node_modules/a': { version: '1.0.0' } }), 10);
    assert.equal(installReason(root), null);
  });

  it('leaves it alone when a checkout only gave the lock file a new date', () => {
    const packages = {
      'node_modules/a': { version: '1.0.0' },
      'node_modules/a/node_modules/b': { version: '3.1.0' },
      'node_modules/@esbuild/darwin-arm64': { version: '0.1.0', optional: true },
    };
    write(
      'node_modules/.package-lock.json',
      lock({
        'node_modules/a': packages['node_modules/a'],
        'node_modules/a/node_modules/b': packages['node_modules/a/node_modules/b'],
      }),
      100,
    );
    write('package-lock.json', lock(packages), 10);
    assert.equal(installReason(root), null);
  });

  for (const [change, packages] of [
    ['a changed version', { 'node_modules/a': { version: '1.1.0' } }],
    ['a new package', { 'node_modules/a': { version: '1.0.0' }, 'node_modules/c': { version: '1.0.0', dev: true } }],
  ]) {
    it(`installs after ${change} in the lock file`, () => {
      write('node_modules/.package-lock.json', lock({ 'node_modules/a': { version: '1.0.0' } }), 100);
      write('package-lock.json', lock(packages), 10);
      assert.match(installReason(root), /package-lock\.json names node_modules\/[ac]/);
    });
  }
});

describe('the Chromium check', () => {
  let dir;
  beforeEach(() => (dir = mkdtempSync(path.join(tmpdir(), 'dabrix-chromium-'))));
  afterEach(() => rmSync(dir, { recursive: true, force: true }));
  const program = (name, mode) => {
    const file = path.join(dir, name);
    writeFileSync(file, '#!/bin/sh\n');
    chmodSync(file, mode);
    return file;
  };

  it('takes CHROMIUM_PATH when it is a program, and nothing else then', () => {
    const chrome = program('chrome', 0o755);
    program('chromium', 0o755);
    assert.equal(findChromium({ CHROMIUM_PATH: chrome, PATH: dir }), chrome);
    assert.equal(findChromium({ CHROMIUM_PATH: path.join(dir, 'missing'), PATH: dir }), null);
  });

  it('looks for chromium or chromium-browser on the PATH, skipping files that cannot run', () => {
    program('chromium', 0o644);
    assert.equal(findChromium({ PATH: dir }), null);
    const browser = program('chromium-browser', 0o755);
    assert.equal(findChromium({ PATH: `/nonexistent${path.delimiter}${dir}` }), browser);
    assert.equal(findChromium({ PATH: '' }), null);
  });
});
