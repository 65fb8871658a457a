import { createHash } from 'node:crypto';
import { readFileSync, statSync } from 'node:fs';
import type { FastifyReply } from 'fastify';

/**
 * What the web app's pages may load: everything from this site alone. The export's pages carry a few
 * scripts of their own inline (the service worker's start, the page's splash), allowed by their hash;
 * react-native-web writes its styles at run time, hence inline styles; pictures and sounds may come
 * as data: or blob: addresses made by the app.
 */
const APP_POLICY = [
  "default-src 'self'",
  "connect-src 'self'",
  "img-src 'self' data: blob:",
  "media-src 'self' data: blob:",
  "font-src 'self' data:",
  "style-src 'self' 'unsafe-inline'",
  "worker-src 'self'",
  "manifest-src 'self'",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'self'",
  "frame-ancestors 'none'",
];

const INLINE_SCRIPT = /<script\b([^>]*)>([\s\S]*?)<\/script\s*>/gi;

/** The policy of a page: scripts from this site, and the page's own inline scripts by their SHA-256. */
export function appPagePolicy(html = ''): string {
  const hashes = [...html.matchAll(INLINE_SCRIPT)]
    .filter(([, attributes = '']) => !/\bsrc\s*=/i.test(attributes))
    .map(([, , body = '']) => `'sha256-${createHash('sha256').update(body, 'utf8').digest('base64')}'`);
  return [...APP_POLICY, ["script-src 'self'", ...new Set(hashes)].join(' ')].join('; ');
}

const COMPRESSED_SIBLING = /\.(br|gz)$/;
const policies = new Map<string, { changedAt: number; policy: string }>();

/** The policy of one file of the build, worked out again only when the file has changed. */
function policyOfFile(path: string): string {
  const original = path.replace(COMPRESSED_SIBLING, '');
  if (!original.endsWith('.html')) return appPagePolicy();
  const changedAt = statSync(original).mtimeMs;
  const known = policies.get(original);
  if (known?.changedAt === changedAt) return known.policy;
  const policy = appPagePolicy(readFileSync(original, 'utf8'));
  policies.set(original, { changedAt, policy });
  return policy;
}

/** The headers every file of the web app goes out with; the policy matters to its pages and its service worker. */
export function setAppHeaders(reply: FastifyReply, path: string): void {
  reply.header('content-security-policy', policyOfFile(path));
  reply.header('x-content-type-options', 'nosniff');
  reply.header('referrer-policy', 'no-referrer');
}
