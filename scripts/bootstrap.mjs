// Runs before `npm start` and `npm test`, so a fresh clone needs nothing else typed: it checks Node, installs
// the packages when they are missing or out of date, and (for the tests) looks for Chromium. It runs before
// node_modules exists, so it uses Node's built-in modules only.
import { spawnSync } from 'node:child_process';
import { accessSync, constants, existsSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** The lowest Node major version the root package.json's `engines` accepts. */
export function requiredNodeMajor(packageJson) {
  const match = /(\d+)/.exec((packageJson.engines && packageJson.engines.node) || '');
  return match ? Number(match[1]) : 0;
}

/** The one line that tells a person with too old a Node what to do, or null when this Node will do. */
export function nodeAdvice(version, required, command) {
  const major = Number(/^v?(\d+)/.exec(version)[1]);
  if (major >= required) return null;
  return (
    `Dabrix needs Node.js ${required} or newer, this is ${version}: install it with ` +
    `"npm install -g --prefix /usr/local node@${required}" (or "nvm install ${required}"), then run "${command}" again.`
  );
}

const readJson = (file) => JSON.parse(readFileSync(file, 'utf8'));

/**
 * Why `npm ci` must run first, or null when node_modules matches package-lock.json. npm keeps what it installed
 * in node_modules/.package-lock.json; a lock file newer than that counts only when a package's version differs,
 * since a checkout alone gives every file a new date.
 */
export function installReason(root) {
  const installed = path.join(root, 'node_modules', '.package-lock.json');
  if (!existsSync(path.join(root, 'node_modules'))) return 'node_modules is missing';
  if (!existsSync(installed)) return 'node_modules was not installed by npm from package-lock.json';
  const lockFile = path.join(root, 'package-lock.json');
  if (statSync(lockFile).mtimeMs <= statSync(installed).mtimeMs) return null;
  const wanted = readJson(lockFile).packages || {};
  const have = readJson(installed).packages || {};
  for (const [name, entry] of Object.entries(wanted)) {
    if (!name.includes('node_modules/')) continue;
    const present = have[name];
    // Optional packages for other systems (a different CPU or OS) are rightly absent.
    if (!present ? !entry.optional : present.version !== entry.version) return `package-lock.json names ${name}`;
  }
  return null;
}

function isExecutable(file) {
  try {
    accessSync(file, constants.X_OK);
    return statSync(file).isFile();
  } catch {
    return false;
  }
}

/** The browser tests' Chromium: CHROMIUM_PATH, or chromium / chromium-browser on the PATH. */
export function findChromium(env) {
  if (env.CHROMIUM_PATH) return isExecutable(env.CHROMIUM_PATH) ? env.CHROMIUM_PATH : null;
  for (const dir of (env.PATH || '').split(path.delimiter).filter(Boolean)) {
    for (const name of ['chromium', 'chromium-browser']) {
      if (isExecutable(path.join(dir, name))) return path.join(dir, name);
    }
  }
  return null;
}

export const CHROMIUM_ADVICE =
  'The browser tests need Chromium: install it with "sudo apt-get install -y chromium" (or set CHROMIUM_PATH ' +
  'to a Chromium or Chrome binary), then run "npm test" again.';

function main(purpose) {
  const command = purpose === 'test' ? 'npm test' : 'npm start';
  const advice = nodeAdvice(process.version, requiredNodeMajor(readJson(path.join(repoRoot, 'package.json'))), command);
  if (advice) {
    console.error(advice);
    process.exit(1);
  }
  if (purpose === 'test' && !findChromium(process.env)) {
    console.error(CHROMIUM_ADVICE);
    process.exit(1);
  }
  const reason = installReason(repoRoot);
  if (reason) {
    console.log(`Installing the packages with "npm ci" first: ${reason}.`);
    const result = spawnSync('npm', ['ci', '--no-audit', '--no-fund'], { cwd: repoRoot, stdio: 'inherit' });
    if (result.status !== 0) {
      console.error('"npm ci" failed; see its output above.');
      process.exit(result.status || 1);
    }
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) main(process.argv[2]);
