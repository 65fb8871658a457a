import { normalizeIP } from '@fastify/rate-limit';
import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';
import type { Clock, TimerHandle } from '../shared/clock.ts';

/**
 * A connection just made has had no time to ask: the connections of a burst are all taken in before
 * the first of their requests is read. Over an address's cap of waiting connections, only those that
 * have waited this long are closed; the others get this long to ask.
 */
export const WAITING_GRACE_MS = 1000;

export interface ConnectionLimits {
  /** The process's cap (the server's `maxConnections`). */
  maxConnections: number;
  /** Connections of one client address, busy or idle. */
  perAddress: number;
  /** Connections of one client address that have not sent their first request yet. */
  waitingPerAddress: number;
  headersTimeoutMs: number;
  clock: Clock;
  /** The balancers in front: they carry many clients each, so no per-address cap applies to them. */
  trusted: (address: string) => boolean;
}

interface Tracked {
  socket: Socket;
  /** Undefined for a trusted balancer's connection. */
  group: AddressGroup | undefined;
  /** Requests under way: one that is answering is never closed for being idle. */
  busy: number;
  /** Until the first request arrives: closes a connection that sends none. */
  firstRequest: TimerHandle | undefined;
  connectedAt: number;
}

/** One address's connections; the maps keep insertion order, so the first entry is the one waiting longest. */
interface AddressGroup {
  key: string;
  all: number;
  idle: Map<Socket, Tracked>;
  waiting: Map<Socket, Tracked>;
  /** A later look at the waiting connections, once the oldest of them has had its grace. */
  recheck: TimerHandle | undefined;
}

/**
 * Holds the connections of a process to three caps, always closing the connection that has been
 * doing nothing longest rather than turning the newest away, so real players who connect and ask at
 * once are answered while sockets opened and left silent or idle make room:
 *
 * - per address, `perAddress` connections in all (a flood of keep-alive connections from one address,
 *   each having asked once, can no longer fill the process);
 * - per address, `waitingPerAddress` that have not asked yet, beyond which those that have waited
 *   `WAITING_GRACE_MS` are closed, longest waiting first; a connection that sends no request
 *   within the header timeout is closed (Node's own header timeout waits only for a request that has
 *   begun, so a socket that never sends a byte would stay open for ever);
 * - near the process's cap (within a hundredth of it), the longest-idle connection of any address.
 *
 * A connection with a request under way (an event stream among them) is never closed for these; when
 * an address has only such connections, its newest is closed. IPv6 clients count by their /56 network.
 */
export function limitConnections(server: Server, limits: ConnectionLimits): void {
  const groups = new Map<string, AddressGroup>();
  const tracked = new WeakMap<Socket, Tracked>();
  /** Every idle connection, longest idle first. */
  const idle = new Map<Socket, Tracked>();
  let open = 0;
  const headroom = Math.floor(limits.maxConnections / 100);

  const setIdle = (entry: Tracked) => {
    idle.set(entry.socket, entry);
    entry.group?.idle.set(entry.socket, entry);
  };
  const setBusy = (entry: Tracked) => {
    idle.delete(entry.socket);
    entry.group?.idle.delete(entry.socket);
  };
  const oldest = (entries: Map<Socket, Tracked>) => entries.values().next().value;

  const forget = (entry: Tracked) => {
    if (!tracked.delete(entry.socket)) return;
    open--;
    entry.firstRequest?.cancel();
    setBusy(entry);
    const group = entry.group;
    if (!group) return;
    group.waiting.delete(entry.socket);
    if (--group.all > 0) return;
    group.recheck?.cancel();
    groups.delete(group.key);
  };
  const close = (entry: Tracked) => {
    forget(entry);
    entry.socket.destroy();
  };

  server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress;
    if (!address) return;
    const key = limits.trusted(address) ? undefined : normalizeIP(address, 56);
    const group = key === undefined ? undefined : groupOf(key);
    const entry: Tracked = { socket, group, busy: 0, firstRequest: undefined, connectedAt: limits.clock.now() };
    tracked.set(socket, entry);
    open++;
    setIdle(entry);
    socket.once('close', () => forget(entry));
    if (group) {
      group.all++;
      group.waiting.set(socket, entry);
      entry.firstRequest = limits.clock.setTimer(() => {
        if (group.waiting.has(socket)) close(entry);
      }, limits.headersTimeoutMs);
      closeLongWaiting(group);
      if (tracked.has(socket) && group.all > limits.perAddress) close(oldest(group.idle) ?? entry);
    }
    if (headroom > 0 && open >= limits.maxConnections - headroom) {
      const longestIdle = oldest(idle);
      if (longestIdle) close(longestIdle);
    }
  });

  function closeLongWaiting(group: AddressGroup): void {
    while (group.waiting.size > limits.waitingPerAddress) {
      const longest = oldest(group.waiting)!;
      const graceEnds = longest.connectedAt + WAITING_GRACE_MS;
      if (graceEnds > limits.clock.now()) {
        group.recheck ??= limits.clock.setTimer(() => {
          group.recheck = undefined;
          closeLongWaiting(group);
        }, graceEnds - limits.clock.now());
        return;
      }
      close(longest);
    }
  }

  function groupOf(key: string): AddressGroup {
    let group = groups.get(key);
    if (!group) {
      group = { key, all: 0, idle: new Map(), waiting: new Map(), recheck: undefined };
      groups.set(key, group);
    }
    return group;
  }

  server.on('request', (request: IncomingMessage, response: ServerResponse) => {
    const entry = tracked.get(request.socket);
    if (!entry) return;
    if (entry.firstRequest) {
      entry.firstRequest.cancel();
      entry.firstRequest = undefined;
      entry.group?.waiting.delete(entry.socket);
    }
    entry.busy++;
    setBusy(entry);
    response.once('close', () => {
      entry.busy--;
      if (entry.busy === 0 && tracked.get(entry.socket) === entry && !entry.socket.destroyed) setIdle(entry);
    });
  });
}
