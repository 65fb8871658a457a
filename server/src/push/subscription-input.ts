import { accept, refuse, type Verdict } from '../domain/verdict.ts';
import { checkEndpoint, ENDPOINT_REFUSALS, type PushEndpointRules } from './push-endpoints.ts';

export const SUBSCRIPTION_MESSAGES = {
  malformed: 'Send {"subscription": {"endpoint": …, "keys": {"p256dh": …, "auth": …}}}',
  endpoint: 'The subscription endpoint must be an https address',
  service: 'The subscription endpoint is not at a push service this server sends to',
  keys: 'The subscription keys are not a P-256 public key and a 16-byte secret in base64url',
} as const;

const MAX_ENDPOINT_LENGTH = 2048;
const BASE64URL = /^[A-Za-z0-9_-]+={0,2}$/;
// eslint-disable-next-line no-control-regex -- control characters are what it looks for
const CONTROLS = /[\u0000-\u001f]/;

export interface SubscriptionInput {
  endpoint: string;
  p256dh: string;
  auth: string;
}

const decoded = (value: string): Buffer | undefined =>
  BASE64URL.test(value) ? Buffer.from(value.replace(/=+$/, ''), 'base64url') : undefined;

/**
 * A browser's subscription as `PushSubscription.toJSON()` gives it. The endpoint is where the server
 * will post, so what its spelling tells is checked here already: https on the standard port, at a
 * push service, never at an address of this network. The delivery checks again what the name
 * resolves to.
 */
export function readSubscription(body: unknown, rules: PushEndpointRules | 'any stored'): Verdict<SubscriptionInput> {
  const subscription = (body as { subscription?: unknown } | null)?.subscription as
    { endpoint?: unknown; keys?: { p256dh?: unknown; auth?: unknown } | null } | null | undefined;
  const endpoint = subscription?.endpoint;
  const p256dh = subscription?.keys?.p256dh;
  const auth = subscription?.keys?.auth;
  if (typeof endpoint !== 'string' || typeof p256dh !== 'string' || typeof auth !== 'string') {
    return refuse(SUBSCRIPTION_MESSAGES.malformed);
  }
  // The URL parser would take control characters (escaping some) that the database cannot store.
  if (CONTROLS.test(endpoint)) return refuse(SUBSCRIPTION_MESSAGES.endpoint);
  if (endpoint.length > MAX_ENDPOINT_LENGTH) return refuse(SUBSCRIPTION_MESSAGES.endpoint);
  if (rules === 'any stored') {
    // Taking one back: any that was stored may go, also one that today's rules refuse.
    if (!URL.canParse(endpoint)) return refuse(SUBSCRIPTION_MESSAGES.endpoint);
  } else {
    const checked = checkEndpoint(endpoint, rules);
    if (!checked.ok) {
      const where = checked.message === ENDPOINT_REFUSALS.address || checked.message === ENDPOINT_REFUSALS.service;
      return refuse(where ? SUBSCRIPTION_MESSAGES.service : SUBSCRIPTION_MESSAGES.endpoint);
    }
  }
  const point = decoded(p256dh);
  const secret = decoded(auth);
  if (point?.length !== 65 || point[0] !== 0x04 || secret?.length !== 16) {
    return refuse(SUBSCRIPTION_MESSAGES.keys);
  }
  return accept({ endpoint, p256dh, auth });
}
