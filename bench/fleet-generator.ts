// One load generator of server-fleet, in a process of its own (started by fork, driven over IPC): it
// holds the lobby players of one server process (an event stream and a keep-alive connection for
// their requests each) and its polling players, from source addresses of its own, and on command
// makes every lobby player ask for the lobby at once. Times go back as milliseconds since the epoch,
// so that the arrivals in several generators compare.
import { connect, type Socket } from 'node:net';
import { performance } from 'node:perf_hooks';
import { ConnectionLoad, POLL_EVERY_MS, rawRequest, replyReader, sourceAddress } from './connection-load.ts';

export interface OpenCommand {
  kind: 'open';
  port: number;
  /** One token per lobby player. */
  lobbyTokens: string[];
  /** The polling players take these in turn. */
  pollTokens: string[];
  polls: number;
  gameId: number;
  /** The first three parts of this generator's source addresses. */
  sourcePrefix: string;
}
export type Command = OpenCommand | { kind: 'measure' } | { kind: 'status' } | { kind: 'burst' } | { kind: 'report' };

export interface Opened {
  kind: 'opened';
  streams: number;
  lobbyConnections: number;
  polls: number;
  refused: number;
  ms: number;
}
export interface Status {
  kind: 'status';
  /** Streams that have had a lobby message since the measuring began, of those held. */
  arrived: number;
  streams: number;
  firstAt: number;
  lastAt: number;
}
export interface Burst {
  kind: 'burst';
  sentAt: number;
  lastAnswerAt: number;
  answered: number;
  failed: number;
  asked: number;
}
export interface Report {
  kind: 'report';
  held: { streams: number; lobbyConnections: number; polls: number };
  lost: number;
  refused: number;
  pollLatenciesMs: number[];
  failedPolls: number;
}
export type Reply = Opened | Status | Burst | Report;

const epoch = (at: number) => performance.timeOrigin + at;

interface LobbyConnection {
  socket: Socket;
  ask: string;
  onAnswer: ((status: number) => void) | undefined;
}

class Generator {
  #load: ConnectionLoad | undefined;
  #lobby: LobbyConnection[] = [];
  #lobbyHeld = 0;
  #lobbyLost = 0;
  #lobbyRefused = 0;
  #stopping = false;

  async open(command: OpenCommand): Promise<Opened> {
    const startedAt = performance.now();
    const { port, lobbyTokens, pollTokens, gameId, sourcePrefix } = command;
    const pollBody = JSON.stringify({ gameid: gameId });
    const polls = pollTokens.map((token) => rawRequest('POST', '/getnum/gethnum', token, pollBody));
    const streams = lobbyTokens.map((token) => rawRequest('GET', '/dabrix/events', token));
    this.#load = new ConnectionLoad(
      { port, poll: (i) => polls[i % polls.length]!, stream: (i) => streams[i]! },
      sourcePrefix,
    );
    await this.#load.openStreams(lobbyTokens.length);
    for (let first = 0; first < lobbyTokens.length; first += 500) {
      const wave = lobbyTokens.slice(first, first + 500);
      await Promise.all(wave.map((token, i) => this.#openLobby(port, token, first + i, sourcePrefix)));
    }
    await this.#load.openPolls(command.polls, POLL_EVERY_MS);
    const { held, refused } = this.#load.figures;
    return {
      kind: 'opened',
      streams: held.streams,
      lobbyConnections: this.#lobbyHeld,
      polls: held.polls,
      refused: refused + this.#lobbyRefused,
      ms: performance.now() - startedAt,
    };
  }

  /** The lobby player's connection for requests: it reads the lobby at once, as the app does on opening it. */
  #openLobby(port: number, token: string, index: number, prefix: string): Promise<void> {
    return new Promise((resolve) => {
      // Beyond the streams' addresses' turn, so a stream and its player's requests come from different ports.
      const socket = connect({ host: '127.0.0.1', port, localAddress: sourceAddress(index + 125, prefix) });
      socket.setNoDelay(true);
      const connection: LobbyConnection = {
        socket,
        ask: rawRequest('POST', '/dabrix/getgames', token, '{}'),
        onAnswer: undefined,
      };
      let answered = false;
      connection.onAnswer = () => {
        answered = true;
        this.#lobbyHeld++;
        connection.onAnswer = undefined;
        resolve();
      };
      socket.on('error', () => undefined);
      socket.on(
        'data',
        replyReader((status) => connection.onAnswer?.(status)),
      );
      socket.once('close', () => {
        if (this.#stopping) return;
        if (answered) {
          this.#lobbyHeld--;
          this.#lobbyLost++;
        } else {
          this.#lobbyRefused++;
        }
        resolve();
      });
      socket.once('connect', () => socket.write(connection.ask));
      this.#lobby.push(connection);
    });
  }

  measure(): void {
    this.#load?.measure();
  }

  status(): Status {
    const figures = this.#load?.figures;
    const arrivals = figures?.arrivals ?? [];
    const times = arrivals.map((a) => a.at);
    return {
      kind: 'status',
      arrived: new Set(arrivals.map((a) => a.stream)).size,
      streams: figures?.held.streams ?? 0,
      firstAt: epoch(Math.min(...times)),
      lastAt: epoch(Math.max(...times)),
    };
  }

  /** Every lobby player asks for the lobby at the same moment; resolves once all have their answer. */
  burst(): Promise<Burst> {
    const live = this.#lobby.filter((c) => !c.socket.destroyed);
    return new Promise((resolve) => {
      const result: Burst = {
        kind: 'burst',
        sentAt: epoch(performance.now()),
        lastAnswerAt: 0,
        answered: 0,
        failed: 0,
        asked: live.length,
      };
      const done = () => {
        clearTimeout(overrun);
        resolve(result);
      };
      const overrun = setTimeout(done, 30_000);
      if (live.length === 0) return done();
      for (const connection of live) {
        connection.onAnswer = (status) => {
          connection.onAnswer = undefined;
          result.answered++;
          if (status < 200 || status > 299) result.failed++;
          result.lastAnswerAt = epoch(performance.now());
          if (result.answered === live.length) done();
        };
      }
      for (const connection of live) connection.socket.write(connection.ask);
    });
  }

  report(): Report {
    const figures = this.#load?.figures;
    return {
      kind: 'report',
      held: {
        streams: figures?.held.streams ?? 0,
        lobbyConnections: this.#lobbyHeld,
        polls: figures?.held.polls ?? 0,
      },
      lost: (figures?.lost ?? 0) + this.#lobbyLost,
      refused: (figures?.refused ?? 0) + this.#lobbyRefused,
      pollLatenciesMs: figures?.pollLatenciesMs ?? [],
      failedPolls: figures?.failedPolls ?? 0,
    };
  }

  stop(): void {
    this.#stopping = true;
    this.#load?.stop();
    for (const { socket } of this.#lobby) socket.destroy();
  }
}

const generator = new Generator();
const send = (reply: Reply) => process.send?.(reply);
process.on('message', (command: Command) => {
  if (command.kind === 'open') void generator.open(command).then(send);
  else if (command.kind === 'measure') generator.measure();
  else if (command.kind === 'status') send(generator.status());
  else if (command.kind === 'burst') void generator.burst().then(send);
  else send(generator.report());
});
process.on('disconnect', () => {
  generator.stop();
  process.exit(0);
});
