import { lookup as dnsLookup } from 'node:dns/promises';
import { BlockList, isIP } from 'node:net';
import { accept, refuse, type Verdict } from '../domain/verdict.ts';

/** Where the server may post push messages: the push services of the browsers, and nothing of its own network. */
export interface PushEndpointRules {
  /**
   * Host names of the push services (`*.` matches any subdomain). Empty: any host whose addresses
   * are all public.
   */
  allowedHosts: readonly string[];
  /**
   * Tests only: endpoints at this machine's loopback addresses, over http or https and on any port,
   * for a stand-in of a push service.
   */
  loopbackForTests: boolean;
}

/** An endpoint that passed the checks of its address's spelling, before any lookup. */
export interface CheckedEndpoint {
  url: URL;
  /** The host name without brackets or a final dot, lower case. */
  host: string;
  /** The address itself when the endpoint names one. */
  literal: string | undefined;
}

/** The address a delivery connects to: looked up once, checked, and never looked up again. */
export interface PinnedAddress {
  address: string;
  family: 4 | 6;
}

export type ResolveHost = (host: string) => Promise<{ address: string; family: number }[]>;

export const resolveAll: ResolveHost = (host) => dnsLookup(host, { all: true, verbatim: true });

// Every range that is not the public internet: this machine, private and carrier networks,
// link-local (cloud metadata services live there), documentation, benchmarking, multicast and
// reserved space, and the IPv6 forms that carry an IPv4 address inside (mapped, compatible, NAT64,
// 6to4, Teredo), whose IPv4 part could be any of the above.
const NOT_PUBLIC_V4: [string, number][] = [
  ['0.0.0.0', 8],
  ['10.0.0.0', 8],
  ['100.64.0.0', 10],
  ['127.0.0.0', 8],
  ['169.254.0.0', 16],
  ['172.16.0.0', 12],
  ['192.0.0.0', 24],
  ['192.0.2.0', 24],
  ['192.88.99.0', 24],
  ['192.168.0.0', 16],
  ['198.18.0.0', 15],
  ['198.51.100.0', 24],
  ['203.0.113.0', 24],
  ['224.0.0.0', 4],
  ['240.0.0.0', 4],
];
const NOT_PUBLIC_V6: [string, number][] = [
  ['::', 96],
  ['::ffff:0:0', 96],
  ['::ffff:0:0:0', 96],
  ['64:ff9b::', 96],
  ['64:ff9b:1::', 48],
  ['100::', 64],
  ['2001::', 23],
  ['2001:db8::', 32],
  ['2002::', 16],
  ['3fff::', 20],
];
/** Global unicast: everything else (unique-local, link-local, multicast, unassigned) is refused. */
const GLOBAL_V6: [string, number] = ['2000::', 3];

// One list per family: a BlockList matches IPv4 addresses against IPv6 rules of mapped addresses too.
const notPublicV4 = new BlockList();
for (const [network, prefix] of NOT_PUBLIC_V4) notPublicV4.addSubnet(network, prefix, 'ipv4');
const notPublicV6 = new BlockList();
for (const [network, prefix] of NOT_PUBLIC_V6) notPublicV6.addSubnet(network, prefix, 'ipv6');
const globalV6 = new BlockList();
globalV6.addSubnet(GLOBAL_V6[0], GLOBAL_V6[1], 'ipv6');

const loopbackV4 = new BlockList();
loopbackV4.addSubnet('127.0.0.0', 8, 'ipv4');

export function isPublicAddress(address: string): boolean {
  try {
    const family = isIP(address);
    if (family === 4) return !notPublicV4.check(address, 'ipv4');
    if (family === 6) return globalV6.check(address, 'ipv6') && !notPublicV6.check(address, 'ipv6');
  } catch {
    // An address BlockList cannot read (a zone index) is no public one.
  }
  return false;
}

export function isLoopbackAddress(address: string): boolean {
  const family = isIP(address);
  return family === 4 ? loopbackV4.check(address, 'ipv4') : family === 6 && address === '::1';
}

export const ENDPOINT_REFUSALS = {
  unreadable: 'not an address',
  scheme: 'not https on port 443',
  credentials: 'a user name or password in the address',
  address: 'an address that is not on the public internet',
  service: 'not a push service this server sends to',
} as const;

const onAllowList = (host: string, allowed: readonly string[]) =>
  allowed.some((entry) => {
    const pattern = entry.trim().toLowerCase().replace(/\.$/, '');
    return pattern.startsWith('*.') ? host.endsWith(pattern.slice(1)) : host === pattern;
  });

/**
 * What can be told of an endpoint from its spelling alone. The URL parser has already turned every
 * spelling of an IPv4 address (`127.1`, `2130706433`, `0x7f000001`, `0177.0.0.1`) into its dotted
 * form, and IPv6 into its compressed one, so the address checks see one form of each.
 */
export function checkEndpoint(endpoint: string, rules: PushEndpointRules): Verdict<CheckedEndpoint> {
  let url: URL;
  try {
    url = new URL(endpoint);
  } catch {
    return refuse(ENDPOINT_REFUSALS.unreadable);
  }
  if (url.username || url.password) return refuse(ENDPOINT_REFUSALS.credentials);
  const host = url.hostname
    .replace(/^\[(.*)\]$/, '$1')
    .replace(/\.$/, '')
    .toLowerCase();
  const literal = isIP(host) ? host : undefined;
  if (rules.loopbackForTests && literal && isLoopbackAddress(literal)) {
    return url.protocol === 'https:' || url.protocol === 'http:'
      ? accept({ url, host, literal })
      : refuse(ENDPOINT_REFUSALS.scheme);
  }
  if (url.protocol !== 'https:' || url.port !== '') return refuse(ENDPOINT_REFUSALS.scheme);
  if (literal ? !isPublicAddress(literal) : host === 'localhost' || host.endsWith('.localhost')) {
    return refuse(ENDPOINT_REFUSALS.address);
  }
  if (rules.allowedHosts.length > 0 && !onAllowList(host, rules.allowedHosts)) {
    return refuse(ENDPOINT_REFUSALS.service);
  }
  return accept({ url, host, literal });
}

/**
 * The one address a delivery connects to. A name is looked up once, and refused if any of its
 * addresses is not public: a name that points into this network, now or at the next lookup, is never
 * reached.
 */
export async function pinAddress(
  endpoint: CheckedEndpoint,
  rules: PushEndpointRules,
  resolve: ResolveHost,
): Promise<Verdict<PinnedAddress>> {
  const found = endpoint.literal
    ? [{ address: endpoint.literal, family: isIP(endpoint.literal) }]
    : await resolve(endpoint.host);
  const allowed = (address: string) =>
    isPublicAddress(address) || (rules.loopbackForTests && !!endpoint.literal && isLoopbackAddress(address));
  const [first] = found;
  if (!first || !found.every(({ address }) => allowed(address))) return refuse(ENDPOINT_REFUSALS.address);
  return accept({ address: first.address, family: first.family === 6 ? 6 : 4 });
}
