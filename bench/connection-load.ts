// Many players' connections from this one process, over raw sockets so the load generator stays light:
// polling keep-alive connections that ask at once on connecting and again ten seconds after each reply,
// as the game screen does, and event streams that note when each lobby message arrives. Every socket
// starts from one of many loopback source addresses (127.0.3.x unless told), so the source ports never run out.
import { connect, type Socket } from 'node:net';
import { performance } from 'node:perf_hooks';

export const POLL_EVERY_MS = 10_000;
const SOURCE_ADDRESSES = 250;

export interface Target {
  port: number;
  /** The request line, headers and body of one poll, sent as they are. */
  poll: (index: number) => string;
  /** The request of one event stream. */
  stream: (index: number) => string;
  /** What starts the frames whose arrivals count; a lobby message by default. */
  streamMarker?: string;
}

export interface LoadFigures {
  /** Connections that were open and had answered, and had not closed when the load ended. */
  held: { polls: number; streams: number };
  lost: number;
  /** Connections that never got their first answer. */
  refused: number;
  pollLatenciesMs: number[];
  failedPolls: number;
  /** When (performance.now()) each stream received a lobby message, once the measured time began. */
  arrivals: { at: number; stream: number }[];
}

/** One request as it goes on the wire: a player's token in its header and, if given, a JSON body. */
export function rawRequest(method: string, path: string, token: string, body = ''): string {
  const length = body ? `content-type: application/json\r\ncontent-length: ${Buffer.byteLength(body)}\r\n` : '';
  return `${method} ${path} HTTP/1.1\r\nhost: 127.0.0.1\r\nx-auth-token: ${token}\r\n${length}\r\n${body}`;
}

/** Source addresses `prefix`1 to `prefix`250, by turns. */
export function sourceAddress(index: number, prefix = '127.0.3.'): string {
  return `${prefix}${(index % SOURCE_ADDRESSES) + 1}`;
}

/** Reads HTTP/1.1 replies with a Content-Length off one socket, one after the other. */
export function replyReader(onReply: (status: number) => void): (chunk: Buffer) => void {
  let buffered = '';
  return (chunk) => {
    buffered += chunk.toString('latin1');
    for (;;) {
      const headersEnd = buffered.indexOf('\r\n\r\n');
      if (headersEnd < 0) return;
      const length = Number(/\r\ncontent-length: *(\d+)/i.exec(buffered.slice(0, headersEnd))?.[1] ?? 0);
      if (buffered.length < headersEnd + 4 + length) return;
      const status = Number(buffered.slice(9, 12));
      buffered = buffered.slice(headersEnd + 4 + length);
      onReply(status);
    }
  };
}

export class ConnectionLoad {
  #target: Target;
  #sourcePrefix: string;
  #sockets = new Set<Socket>();
  #timers = new Set<NodeJS.Timeout>();
  #measuring = false;
  #stopped = false;
  figures: LoadFigures = {
    held: { polls: 0, streams: 0 },
    lost: 0,
    refused: 0,
    pollLatenciesMs: [],
    failedPolls: 0,
    arrivals: [],
  };

  /** `sourcePrefix` gives the first three parts of the source addresses, so that loads in several processes use their own. */
  constructor(target: Target, sourcePrefix = '127.0.3.') {
    this.#target = target;
    this.#sourcePrefix = sourcePrefix;
  }

  /**
   * Opens `count` polling connections spread evenly over `spreadMs`, as players arrive at different
   * moments (so their polls are spread over the ten seconds too); resolves once all have answered.
   */
  async openPolls(count: number, spreadMs: number): Promise<void> {
    const waves = Math.max(1, Math.round(spreadMs / 50));
    const perWave = Math.ceil(count / waves);
    const startedAt = performance.now();
    const pending: Promise<void>[] = [];
    for (let wave = 0, first = 0; first < count; wave++, first += perWave) {
      const due = startedAt + (wave * spreadMs) / waves;
      await new Promise((resolve) => setTimeout(resolve, Math.max(0, due - performance.now())));
      for (let i = first; i < Math.min(count, first + perWave); i++) pending.push(this.#openPoll(i));
    }
    await Promise.all(pending);
  }

  async openStreams(count: number, wave = 500): Promise<void> {
    for (let first = 0; first < count; first += wave) {
      const batch = Array.from({ length: Math.min(wave, count - first) }, (_, i) => this.#openStream(first + i));
      await Promise.all(batch);
    }
  }

  /** From now on poll latencies and lobby messages count. */
  measure(): void {
    this.#measuring = true;
  }

  stop(): void {
    this.#stopped = true;
    for (const timer of this.#timers) clearTimeout(timer);
    for (const socket of this.#sockets) socket.destroy();
    this.#sockets.clear();
  }

  #socket(index: number, onLost: () => void): Socket {
    const socket = connect({
      host: '127.0.0.1',
      port: this.#target.port,
      localAddress: sourceAddress(index, this.#sourcePrefix),
    });
    socket.setNoDelay(true);
    this.#sockets.add(socket);
    socket.on('error', () => undefined);
    socket.once('close', () => {
      this.#sockets.delete(socket);
      if (!this.#stopped) onLost();
    });
    return socket;
  }

  #openPoll(index: number): Promise<void> {
    return new Promise((resolve) => {
      let answered = false;
      let sentAt = 0;
      const socket = this.#socket(index, () => {
        if (answered) {
          this.figures.held.polls--;
          this.figures.lost++;
        } else {
          this.figures.refused++;
        }
        resolve();
      });
      const ask = () => {
        sentAt = performance.now();
        socket.write(this.#target.poll(index));
      };
      socket.on(
        'data',
        replyReader((status) => {
          if (this.#measuring) {
            this.figures.pollLatenciesMs.push(performance.now() - sentAt);
            if (status < 200 || status > 299) this.figures.failedPolls++;
          }
          if (!answered) {
            answered = true;
            this.figures.held.polls++;
            resolve();
          }
          const timer = setTimeout(() => {
            this.#timers.delete(timer);
            ask();
          }, POLL_EVERY_MS);
          this.#timers.add(timer);
        }),
      );
      socket.once('connect', ask);
    });
  }

  #openStream(index: number): Promise<void> {
    const marker = this.#target.streamMarker ?? 'event: message';
    return new Promise((resolve) => {
      let open = false;
      let buffered = '';
      const socket = this.#socket(index, () => {
        if (open) {
          this.figures.held.streams--;
          this.figures.lost++;
        } else {
          this.figures.refused++;
        }
        resolve();
      });
      socket.on('data', (chunk: Buffer) => {
        buffered += chunk.toString('latin1');
        if (!open) {
          if (!buffered.includes('\r\n\r\n')) return;
          open = true;
          this.figures.held.streams++;
          resolve();
        }
        let at: number;
        while ((at = buffered.indexOf(marker)) >= 0) {
          buffered = buffered.slice(at + marker.length);
          if (this.#measuring) this.figures.arrivals.push({ at: performance.now(), stream: index });
        }
        // Only the tail can still hold the start of a frame.
        if (buffered.length > 64) buffered = buffered.slice(-64);
      });
      socket.once('connect', () => socket.write(this.#target.stream(index)));
    });
  }
}

/** A lobby message reaching the streams: from the first stream's arrival to the last one's. */
export interface FanOut {
  streams: number;
  firstToLastMs: number;
}

/**
 * Groups the arrivals into messages: one message's arrivals follow each other closely, while two
 * messages are at least the coalescing second (or the broadcaster's period) apart.
 */
export function fanOuts(arrivals: { at: number; stream: number }[], gapMs = 400): FanOut[] {
  const sorted = [...arrivals].sort((a, b) => a.at - b.at);
  const result: FanOut[] = [];
  let group: { at: number; stream: number }[] = [];
  const close = () => {
    if (group.length === 0) return;
    const first = group[0]!.at;
    const last = group[group.length - 1]!.at;
    result.push({ streams: new Set(group.map((a) => a.stream)).size, firstToLastMs: last - first });
    group = [];
  };
  for (const arrival of sorted) {
    if (group.length > 0 && arrival.at - group[group.length - 1]!.at > gapMs) close();
    group.push(arrival);
  }
  close();
  return result;
}

export function percentile(values: number[], p: number): number {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)]!;
}
