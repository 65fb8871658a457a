/**
 * @jest-environment node
 */
import { execFile } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

/**
 * Judges the Android config by what it builds: the config goes through a real prebuild twice, once
 * without a site address and once with one, and the tests search the resulting manifest and Gradle
 * script as text. The three shared strings are filled once in beforeAll and afterwards only read,
 * so the tests may run in any order. A prebuild that fails rejects there, before an expectation is
 * reached.
 */
const run = promisify(execFile);
const repoNodeModules = path.resolve(__dirname, '../node_modules');
/** Build output and native projects of earlier runs; prebuild needs none of them. */
const LEFT_OUT = new Set(['node_modules', 'dist', 'web-build', '.expo', 'android', 'ios']);

interface AndroidProject {
  manifest: string;
  buildScript: string;
}

/** Runs Expo's Android prebuild in a throwaway copy of the app and answers the files that say what it is. */
async function prebuild(env: Record<string, string>): Promise<AndroidProject> {
  const copy = mkdtempSync(path.join(tmpdir(), 'dabrix-prebuild-'));
  try {
    cpSync(__dirname, copy, {
      recursive: true,
      // Only direct children of the app folder are left out: `android` at the top is skipped,
      // while a folder of that name deeper inside would be copied. The app folder itself passes
      // because its parent is another directory.
      filter: (source) => path.dirname(source) !== __dirname || !LEFT_OUT.has(path.basename(source)),
    });
    // The copy leaves node_modules out and prebuild runs with --no-install, so this link is where
    // its packages come from.
    symlinkSync(repoNodeModules, path.join(copy, 'node_modules'), 'dir');
    // Build settings of this shell would change what is built; the test sets its own.
    const { EXPO_PUBLIC_SITE_URL: _site, DABRIX_GOOGLE_SERVICES_FILE: _pushFile, ...inherited } = process.env;
    // The caller's `env` is spread last, so its settings win over both the inherited and the fixed
    // ones.
    await run('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install'], {
      cwd: copy,
      env: { ...inherited, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1', ...env },
    });
    const read = (file: string) => readFileSync(path.join(copy, 'android/app', file), 'utf8');
    // Both files are read synchronously while the result is built, before the finally block
    // deletes the copy.
    return { manifest: read('src/main/AndroidManifest.xml'), buildScript: read('build.gradle') };
  } finally {
    rmSync(copy, { recursive: true, force: true });
  }
}

/**
 * A blocked permission stays in the manifest as an entry marked tools:node="remove", so one list
 * of tags yields both groups: `removed` false picks the requested ones, true the stripped ones.
 * The names come back sorted, so the expected lists below must stay in alphabetical order.
 */
const permissions = (manifest: string, removed: boolean) =>
  [...manifest.matchAll(/<uses-permission ([^>]*)\/>/g)]
    .map(([, attributes = '']) => attributes)
    .filter((attributes) => attributes.includes('tools:node="remove"') === removed)
    .map((attributes) => /android:name="([^"]+)"/.exec(attributes)?.[1])
    .sort();

const granted = ['ACCESS_NETWORK_STATE', 'INTERNET', 'POST_NOTIFICATIONS', 'VIBRATE', 'WAKE_LOCK'];
const removed = [
  'FOREGROUND_SERVICE',
  'FOREGROUND_SERVICE_MEDIA_PLAYBACK',
  'MODIFY_AUDIO_SETTINGS',
  'READ_EXTERNAL_STORAGE',
  'RECEIVE_BOOT_COMPLETED',
  'RECORD_AUDIO',
  'SYSTEM_ALERT_WINDOW',
  'WRITE_EXTERNAL_STORAGE',
];
const named = (names: string[]) => names.map((name) => `android.permission.${name}`);

const invitationFilter = /<intent-filter android:autoVerify="true"[^>]*>([\s\S]*?)<\/intent-filter>/;

describe('the Android build', () => {
  let plain = '';
  let withSite = '';
  let buildScript = '';
  beforeAll(async () => {
    // The two runs can go side by side because each works in its own temporary copy.
    const [withoutSiteProject, withSiteProject] = await Promise.all([
      prebuild({}),
      prebuild({ EXPO_PUBLIC_SITE_URL: 'https://play.example.com' }),
    ]);
    plain = withoutSiteProject.manifest;
    buildScript = withoutSiteProject.buildScript;
    withSite = withSiteProject.manifest;
  }, 120000);

  it('is the package com.dabrixpro and opens dabrix: links', () => {
    expect(buildScript).toContain("applicationId 'com.dabrixpro'");
    expect(plain).toMatch(/<data android:scheme="dabrix"\/>/);
  });

  it('asks only for the network, push notifications and their vibration and wake-up', () => {
    expect(permissions(plain, false)).toEqual(named(granted));
  });

  it('strips what the template and the libraries would add for features the app has not', () => {
    expect(permissions(plain, true)).toEqual(named(removed));
    expect(plain).not.toContain('AudioControlsService');
  });

  it('opens invitation links on the site in the app only when a site is configured', () => {
    expect(plain).not.toMatch(invitationFilter);
    // Without a matching filter the text is empty, and the expectations below fail on missing
    // content instead of on a null match.
    const filter = invitationFilter.exec(withSite)?.[1] ?? '';
    expect(filter).toContain(
      '<data android:scheme="https" android:host="play.example.com" android:pathPrefix="/app"/>',
    );
    expect(filter).toContain('android.intent.action.VIEW');
    expect(filter).toContain('android.intent.category.BROWSABLE');
  });
});
