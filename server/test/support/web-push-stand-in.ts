import { createDecipheriv, createECDH, hkdfSync, randomBytes } from 'node:crypto';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { importJWK, jwtVerify, type JWTPayload } from 'jose';

/** A browser's side of a subscription: its P-256 key pair and authentication secret. */
export interface BrowserKeys {
  /**
   * The base64url forms are what a subscription carries; the buffers below hold the same public
   * key and secret raw, for decryption.
   */
  p256dh: string;
  auth: string;
  privateKey: Buffer;
  publicKey: Buffer;
  secret: Buffer;
}

export function browserKeys(): BrowserKeys {
  const ecdh = createECDH('prime256v1');
  ecdh.generateKeys();
  const secret = randomBytes(16);
  return {
    p256dh: ecdh.getPublicKey().toString('base64url'),
    auth: secret.toString('base64url'),
    privateKey: ecdh.getPrivateKey(),
    publicKey: ecdh.getPublicKey(),
    secret,
  };
}

/** Undoes aes128gcm content encoding with the browser's keys, as the browser would. */
export function decrypt(body: Buffer, keys: BrowserKeys): string {
  // The header is a 16-byte salt, a 4-byte record size, a 1-byte key length and the sender's
  // public key. With a 65-byte key the encrypted record starts at byte 86.
  const salt = body.subarray(0, 16);
  const recordSize = body.readUInt32BE(16);
  const idLength = body.readUInt8(20);
  const senderKey = body.subarray(21, 21 + idLength);
  const record = body.subarray(21 + idLength);
  if (record.length > recordSize) throw new Error('a message of one record was expected');
  const ecdh = createECDH('prime256v1');
  ecdh.setPrivateKey(keys.privateKey);
  const shared = ecdh.computeSecret(senderKey);
  // The browser's key comes before the sender's; swapping them derives other keys and decryption
  // fails.
  const keyInfo = Buffer.concat([Buffer.from('WebPush: info\0'), keys.publicKey, senderKey]);
  // The authentication secret serves as the HKDF salt here, whereas the message's own salt is used
  // in the two derivations below.
  const ikm = Buffer.from(hkdfSync('sha256', shared, keys.secret, keyInfo, 32));
  const cek = Buffer.from(hkdfSync('sha256', ikm, salt, Buffer.from('Content-Encoding: aes128gcm\0'), 16));
  const nonce = Buffer.from(hkdfSync('sha256', ikm, salt, Buffer.from('Content-Encoding: nonce\0'), 12));
  const decipher = createDecipheriv('aes-128-gcm', cek, nonce);
  // The last 16 bytes are the GCM tag, not ciphertext. With it set, final() throws if the body was
  // altered or the keys do not match.
  decipher.setAuthTag(record.subarray(record.length - 16));
  const padded = Buffer.concat([decipher.update(record.subarray(0, record.length - 16)), decipher.final()]);
  // The last record ends with the delimiter 2 and any zero padding.
  let end = padded.length - 1;
  // For `h i 2 0 0` this stops at index 2, and the text is the bytes before it. A record of zeros
  // alone ends at -1 and is rejected below.
  while (end >= 0 && padded[end] === 0) end--;
  if (padded[end] !== 2) throw new Error('the last record lacks its padding delimiter');
  return padded.subarray(0, end).toString('utf8');
}

/** Checks `Authorization: vapid t=…, k=…` as a push service does; gives the token's claims and key. */
export async function checkVapid(
  authorization: string | undefined,
  endpoint: string,
): Promise<{ claims: JWTPayload; publicKey: string }> {
  const match = /^vapid t=([^,\s]+),\s*k=([A-Za-z0-9_-]+)$/.exec(authorization ?? '');
  if (!match) throw new Error(`no VAPID authorization: ${authorization}`);
  const [, token = '', publicKey = ''] = match;
  // An uncompressed P-256 point: one prefix byte, then 32 bytes each of x and y, which the JWK
  // wants separately.
  const point = Buffer.from(publicKey, 'base64url');
  const key = await importJWK(
    {
      kty: 'EC',
      crv: 'P-256',
      x: point.subarray(1, 33).toString('base64url'),
      y: point.subarray(33, 65).toString('base64url'),
    },
    'ES256',
  );
  // The audience is the origin alone, so an endpoint's path must not appear in the token's `aud`.
  const { payload } = await jwtVerify(token, key, { audience: new URL(endpoint).origin, algorithms: ['ES256'] });
  // A missing `exp` counts as 0, which gives a negative lifetime and is refused.
  const lifetime = (payload.exp ?? 0) - Math.floor(Date.now() / 1000);
  if (lifetime <= 0 || lifetime > 24 * 3600)
    throw new Error(`a VAPID token must expire within 24 h, not ${lifetime} s`);
  if (!/^(mailto:|https:)/.test(String(payload.sub)))
    throw new Error(`a VAPID subject must be a contact: ${payload.sub}`);
  // The signature was checked against the key sent in the same header, so the key is returned for
  // the caller to compare with the one it expects.
  return { claims: payload, publicKey };
}

export interface Delivery {
  path: string;
  /**
   * NaN when the request had no TTL header.
   */
  ttl: number;
  urgency: string | undefined;
  encoding: string | undefined;
  authorization: string | undefined;
  body: Buffer;
  status: number;
  /** When it arrived, by this machine's clock. */
  at: number;
}

/**
 * A push service on this machine: it keeps every message it is sent and answers each with the
 * status `answer` gives for its path (201 by default), or with a 307 to where `redirect` sends it.
 */
export async function webPushStandIn(
  answer: (path: string, tries: number) => number = () => 201,
  options: { redirect?: (path: string) => string | undefined } = {},
) {
  const deliveries: Delivery[] = [];
  const respond = async (request: IncomingMessage, response: ServerResponse) => {
    const chunks: Buffer[] = [];
    for await (const chunk of request) chunks.push(chunk as Buffer);
    const path = request.url ?? '';
    const location = options.redirect?.(path);
    const status = location ? 307 : answer(path, deliveries.filter((d) => d.path === path).length + 1);
    deliveries.push({
      path,
      ttl: Number(request.headers.ttl),
      urgency: request.headers.urgency as string | undefined,
      encoding: request.headers['content-encoding'],
      authorization: request.headers.authorization,
      body: Buffer.concat(chunks),
      status,
      at: Date.now(),
    });
    response.writeHead(status, location ? { location } : {}).end();
  };
  const server: Server = createServer((request, response) => {
    respond(request, response).catch(() => response.writeHead(500).end());
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  const origin = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
  return {
    origin,
    deliveries,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

export const subscriptionBody = (endpoint: string, keys: Pick<BrowserKeys, 'p256dh' | 'auth'>) => ({
  subscription: { endpoint, expirationTime: null, keys: { p256dh: keys.p256dh, auth: keys.auth } },
});
