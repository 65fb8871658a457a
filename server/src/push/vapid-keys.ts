import { chmodSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import * as webpush from 'web-push';

export const VAPID_KEYS_FILE = 'webpush-vapid.json';

/** The key pair a server signs its Web Push requests with, base64url: 65-byte public point, 32-byte private key. */
export interface VapidKeys {
  publicKey: string;
  privateKey: string;
}

export const newVapidKeys = (): VapidKeys => {
  const { publicKey, privateKey } = webpush.generateVAPIDKeys();
  return { publicKey, privateKey };
};

function usable(keys: unknown): keys is VapidKeys {
  const { publicKey, privateKey } = (keys ?? {}) as Partial<Record<keyof VapidKeys, unknown>>;
  return (
    typeof publicKey === 'string' &&
    typeof privateKey === 'string' &&
    Buffer.from(publicKey, 'base64url').length === 65 &&
    Buffer.from(privateKey, 'base64url').length === 32
  );
}

/** The key pair generated at first start and kept (owner-only) in the data folder. */
export function loadVapidKeysFile(dataDir: string): VapidKeys {
  mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  const file = join(dataDir, VAPID_KEYS_FILE);
  try {
    writeFileSync(file, JSON.stringify(newVapidKeys()), { mode: 0o600, flag: 'wx' });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
    chmodSync(file, 0o600);
  }
  let kept: unknown;
  try {
    kept = JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    kept = undefined;
  }
  if (!usable(kept)) throw new Error(`${file} holds no usable key pair; delete it to have a new one generated`);
  return { publicKey: kept.publicKey, privateKey: kept.privateKey };
}

/** Checks a key pair read from the database the same way. */
export function checkedVapidKeys(keys: VapidKeys): VapidKeys {
  if (!usable(keys)) throw new Error('The database holds no usable Web Push key pair');
  return keys;
}
