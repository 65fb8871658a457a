import { normalizeIP } from '@fastify/rate-limit';
import type { Server } from 'node:http';
import { BlockList, isIPv6, type Socket } from 'node:net';
import type { Clock } from '../shared/clock.ts';

/** The balancers' addresses and ranges ("10.0.0.1", "10.0.0.0/8", "fd00::/8") as one matcher. */
export function addressMatcher(entries: string[]): (address: string) => boolean {
  const list = new BlockList();
  for (const entry of entries) {
    const [address = '', bits] = entry.split('/');
    const type = isIPv6(address) ? 'ipv6' : 'ipv4';
    if (bits === undefined) list.addAddress(address, type);
    else list.addSubnet(address, Number(bits), type);
  }
  return (address) => {
    const plain = address.startsWith('::ffff:') ? address.slice(7) : address;
    return list.check(plain, isIPv6(plain) ? 'ipv6' : 'ipv4');
  };
}

/**
 * Keeps at most `perAddress` connections of one client address waiting for their first request;
 * more from that address are closed at once. A connection stops counting once its first request's
 * headers have arrived, so players who are signed in and polling, however many share one carrier
 * address, are never held back by it. One whose first request has not arrived within the header
 * timeout is closed: Node's own header timeout waits only for a request that has begun, so a socket
 * that never sends a byte would stay open for ever. Connections from the trusted balancers are not
 * counted (they carry many clients each); the balancer times out its own clients.
 */
export function limitPendingConnections(
  server: Server,
  options: { perAddress: number; headersTimeoutMs: number; clock: Clock; trusted: (address: string) => boolean },
): void {
  const waiting = new Map<string, number>();
  const counted = new WeakMap<Socket, () => void>();
  server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress;
    if (!address || options.trusted(address)) return;
    const key = normalizeIP(address, 56);
    const count = waiting.get(key) ?? 0;
    if (count >= options.perAddress) {
      socket.destroy();
      return;
    }
    waiting.set(key, count + 1);
    const timeout = options.clock.setTimer(() => {
      if (counted.has(socket)) socket.destroy();
    }, options.headersTimeoutMs);
    const settle = () => {
      if (!counted.delete(socket)) return;
      timeout.cancel();
      const left = (waiting.get(key) ?? 1) - 1;
      if (left > 0) waiting.set(key, left);
      else waiting.delete(key);
    };
    counted.set(socket, settle);
    socket.once('close', settle);
  });
  server.on('request', (request: { socket: Socket }) => counted.get(request.socket)?.());
}
