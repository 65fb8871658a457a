import { createCipheriv, createDecipheriv, hkdfSync, randomBytes } from 'node:crypto';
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

const SEALED = 'sealed.';
const sealingKey = (secret: string) => Buffer.from(hkdfSync('sha256', secret, 'dabrix', 'web push private key', 32));

/**
 * The private key as a shared database keeps it: AES-256-GCM under a key drawn from the token
 * signing secret, which every process holds already, so a copy of the database alone cannot sign.
 */
export function sealed(keys: VapidKeys, secret: string): VapidKeys {
  const iv = randomBytes(12);
  const cipher = createCipheriv('aes-256-gcm', sealingKey(secret), iv);
  const body = Buffer.concat([cipher.update(keys.privateKey, 'utf8'), cipher.final()]);
  return {
    publicKey: keys.publicKey,
    privateKey: SEALED + Buffer.concat([iv, cipher.getAuthTag(), body]).toString('base64url'),
  };
}

export function unsealed(keys: VapidKeys, secret: string): VapidKeys {
  const packed = keys.privateKey.startsWith(SEALED)
    ? Buffer.from(keys.privateKey.slice(SEALED.length), 'base64url')
    : undefined;
  try {
    if (!packed) throw new Error('not sealed');
    const decipher = createDecipheriv('aes-256-gcm', sealingKey(secret), packed.subarray(0, 12));
    decipher.setAuthTag(packed.subarray(12, 28));
    const privateKey = Buffer.concat([decipher.update(packed.subarray(28)), decipher.final()]).toString('utf8');
    return checkedVapidKeys({ publicKey: keys.publicKey, privateKey });
  } catch {
    throw new Error(
      'The Web Push key pair in the database was sealed with another signing secret: give every process the same ' +
        'DABRIX_JWT_SECRET, or delete the row of web_push_keys to have a new pair made (browsers then subscribe anew)',
    );
  }
}
