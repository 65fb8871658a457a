import { readFileSync } from 'node:fs';
import { importPKCS8, SignJWT } from 'jose';
import type { Clock } from '../shared/clock.ts';

/** The permission a push sender asks for. */
export const MESSAGING_SCOPE = 'https://www.googleapis.com/auth/firebase.messaging';
/** An access token is renewed this long before it runs out. */
const RENEW_EARLY_MS = 60_000;
const ASSERTION_LIFETIME_S = 3600;

export interface ServiceAccount {
  projectId: string;
  clientEmail: string;
  privateKey: string;
  privateKeyId: string | undefined;
  tokenUri: string;
}

/** This machine's own addresses, where a local stand-in of a push service may listen on plain HTTP. */
export function isLoopbackHost(hostname: string): boolean {
  return ['127.0.0.1', 'localhost', '[::1]'].includes(hostname);
}

/**
 * Keys and access tokens go only over HTTPS; plain HTTP is allowed to this machine alone, for a
 * stand-in of the push service.
 */
export function checkEndpoint(url: string, what: string): string {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    throw new Error(`${what} is not a URL`);
  }
  const loopback = isLoopbackHost(parsed.hostname);
  if (parsed.protocol !== 'https:' && !(parsed.protocol === 'http:' && loopback)) {
    throw new Error(`${what} must be an https address, got ${parsed.origin}`);
  }
  return url.replace(/\/+$/, '');
}

/** Reads a service-account key file; its complaints never repeat the file's content. */
export function readServiceAccount(path: string): ServiceAccount {
  let parsed: unknown;
  try {
    parsed = JSON.parse(readFileSync(path, 'utf8'));
  } catch {
    throw new Error(`The push credentials file ${path} could not be read as JSON`);
  }
  const fields = (parsed ?? {}) as Record<string, unknown>;
  const field = (name: string): string => {
    const value = fields[name];
    if (typeof value !== 'string' || value === '') throw new Error(`The push credentials file ${path} has no ${name}`);
    return value;
  };
  return {
    projectId: field('project_id'),
    clientEmail: field('client_email'),
    privateKey: field('private_key'),
    privateKeyId: typeof fields.private_key_id === 'string' ? fields.private_key_id : undefined,
    tokenUri: checkEndpoint(field('token_uri'), `The token_uri of ${path}`),
  };
}

/**
 * Access tokens of the push service: a JWT signed with the account's key is exchanged at the
 * account's token URI, and the answer is kept until shortly before it expires.
 */
export class AccessTokens {
  #account: ServiceAccount;
  #clock: Clock;
  #fetch: typeof fetch;
  #current: { token: string; expiresAt: number } | undefined;
  /** One exchange at a time: messages sent together wait for the same access token. */
  #pending: Promise<string> | undefined;

  constructor(account: ServiceAccount, clock: Clock, fetchImpl: typeof fetch) {
    this.#account = account;
    this.#clock = clock;
    this.#fetch = fetchImpl;
  }

  async get(): Promise<string> {
    if (this.#current && this.#clock.now() < this.#current.expiresAt - RENEW_EARLY_MS) return this.#current.token;
    this.#pending ??= this.#exchange().finally(() => (this.#pending = undefined));
    return this.#pending;
  }

  async #exchange(): Promise<string> {
    const now = this.#clock.now();
    const response = await this.#fetch(this.#account.tokenUri, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({
        grant_type: 'urn:ietf:params:oauth:grant-type:jwt-bearer',
        assertion: await this.#assertion(now),
      }).toString(),
    });
    if (!response.ok) throw new Error(`The token URI answered ${response.status}`);
    const reply = (await response.json()) as { access_token?: unknown; expires_in?: unknown };
    if (typeof reply.access_token !== 'string') throw new Error('The token URI answered no access token');
    const lifetimeS = typeof reply.expires_in === 'number' ? reply.expires_in : ASSERTION_LIFETIME_S;
    this.#current = { token: reply.access_token, expiresAt: now + lifetimeS * 1000 };
    return reply.access_token;
  }

  /** The push service refused the token: the next send fetches a fresh one. */
  forget(): void {
    this.#current = undefined;
  }

  async #assertion(now: number): Promise<string> {
    const key = await importPKCS8(this.#account.privateKey, 'RS256');
    const issuedAt = Math.floor(now / 1000);
    return new SignJWT({ scope: MESSAGING_SCOPE })
      .setProtectedHeader({
        alg: 'RS256',
        typ: 'JWT',
        ...(this.#account.privateKeyId ? { kid: this.#account.privateKeyId } : {}),
      })
      .setIssuer(this.#account.clientEmail)
      .setAudience(this.#account.tokenUri)
      .setIssuedAt(issuedAt)
      .setExpirationTime(issuedAt + ASSERTION_LIFETIME_S)
      .sign(key);
  }
}
