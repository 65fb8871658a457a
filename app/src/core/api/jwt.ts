const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

function base64UrlToBytes(segment: string): Uint8Array {
  const clean = segment.replace(/-/g, '+').replace(/_/g, '/').replace(/=+$/, '');
  if (/[^A-Za-z0-9+/]/.test(clean) || clean.length % 4 === 1) throw new Error('not base64url');
  const bytes: number[] = [];
  let buffer = 0;
  let bits = 0;
  for (const char of clean) {
    buffer = (buffer << 6) | BASE64.indexOf(char);
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      bytes.push((buffer >> bits) & 0xff);
    }
  }
  return Uint8Array.from(bytes);
}

/**
 * Reads the payload of a JSON Web Token: the middle segment, base64url-decoded and parsed as JSON.
 * The signature is not checked; only the server judges a token. Throws when the token is malformed.
 */
export function decodeJwtPayload(token: string): Record<string, unknown> {
  const segments = token.split('.');
  if (segments.length !== 3 || !segments[1]) throw new Error('not a JSON Web Token');
  // Percent-decoding turns the UTF-8 bytes into text and rejects invalid sequences, on every engine.
  const escaped = Array.from(base64UrlToBytes(segments[1]), (byte) => `%${byte.toString(16).padStart(2, '0')}`);
  const json = decodeURIComponent(escaped.join(''));
  const payload: unknown = JSON.parse(json);
  if (typeof payload !== 'object' || payload === null || Array.isArray(payload)) {
    throw new Error('token payload is not a record');
  }
  return payload as Record<string, unknown>;
}
