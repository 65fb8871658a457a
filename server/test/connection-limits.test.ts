/*
 * Checks which connections the server closes when an address or the whole process holds too many.
 * The app listens on a real loopback port and the tests speak HTTP over raw sockets, since
 * injected requests would open no connection to count. `withConnections` starts the app with the
 * limits under test, passes a function that dials, and cleans up afterwards. The order of dialling
 * and asking matters throughout, because the server picks the connection that has been idle or
 * silent longest.
 */
import assert from 'node:assert/strict';
import { connect, type Socket } from 'node:net';
import { describe, it } from 'node:test';
import type { ConnectionSettings } from '../src/config/limits.ts';
import { WAITING_GRACE_MS } from '../src/http/connection-limits.ts';
import { startApp, testConfig, type TestApp } from './helpers.ts';

/**
 * Any status line counts as an answer. The tests care whether the connection was served, not what
 * the reply says.
 */
const ANSWER = /^HTTP\/1\.1 /;

/**
 * The given limits are laid over the test defaults, so each test names just those it is about.
 * Port 0 lets the system pick a free one.
 */
async function connectionsApp(settings: Partial<ConnectionSettings>) {
  const connections = { ...testConfig({ dataDir: 'unused' }).connections, ...settings };
  const t = await startApp({ config: { connections }, app: { runGames: false } });
  await t.app.listen({ port: 0, host: '127.0.0.1' });
  return t;
}

/** Connects, and resolves once the server has taken the connection in (its limits applied). */
function dialer(t: TestApp, open: Socket[]): () => Promise<Socket> {
  // The port exists once the server listens, so a dialer can't be made earlier.
  const { port } = t.app.server.address() as { port: number };
  return () =>
    new Promise<Socket>((resolve, reject) => {
      const socket = connect(port, '127.0.0.1');
      // `setImmediate` lets the server's other connection listeners run before the promise
      // resolves. Dials must be awaited one by one: two at once would both wait for the same next
      // connection event, and one of them would resolve too early.
      t.app.server.once('connection', () => setImmediate(() => resolve(socket)));
      socket.once('error', reject);
      open.push(socket);
    });
}

/** Asks once; the connection stays open (keep-alive) and idle after the answer. */
const ask = (socket: Socket) =>
  new Promise<string>((resolve) => {
    // Whichever event comes first decides the result. A close resolves with a text instead of
    // rejecting, so a failed match against `ANSWER` shows what happened.
    socket.once('data', (chunk) => resolve(String(chunk)));
    socket.once('close', () => resolve('closed unanswered'));
    socket.write('GET /fair/1/draw HTTP/1.1\r\nHost: x\r\n\r\n');
  });

/** A request whose body is still on its way: the connection is busy, not idle. */
function beginSlowRequest(t: TestApp, socket: Socket): Promise<void> {
  // The listener is set before the write so the event can't be missed. The request event comes
  // with the headers; of the 100 bytes announced one is sent, so the body stays unfinished.
  const arrived = new Promise<void>((resolve) => t.app.server.once('request', () => resolve()));
  socket.write(
    'POST /user/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{',
  );
  return arrived;
}

/**
 * A socket that has already closed won't emit `close` again, so that is looked at first; waiting
 * for the event would end in a false "still open".
 */
const closedSoon = (socket: Socket, withinMs = 2000) =>
  socket.destroyed || socket.closed
    ? Promise.resolve(true)
    : new Promise<boolean>((resolve) => {
        const guard = setTimeout(() => resolve(false), withinMs);
        socket.once('close', () => {
          clearTimeout(guard);
          resolve(true);
        });
      });

async function withConnections(
  settings: Partial<ConnectionSettings>,
  work: (t: TestApp, dial: () => Promise<Socket>) => Promise<void>,
) {
  const t = await connectionsApp(settings);
  const open: Socket[] = [];
  try {
    await work(t, dialer(t, open));
  } finally {
    // Sockets go first, so no half-sent request is left open while the app shuts down.
    for (const socket of open) socket.destroy();
    await t.destroy();
  }
}

describe('connections per address, busy or idle', () => {
  it('closes the address’s longest-idle connection for a new one past its cap, never a busy one', async () => {
    // The busy connection and the two idle ones fill the cap of 3. The waiting limit of 64 is far
    // off and plays no part.
    await withConnections({ perAddress: 3, waitingPerAddress: 64 }, async (t, dial) => {
      const busy = await dial();
      await beginSlowRequest(t, busy);
      const [older, newer] = [await dial(), await dial()];
      assert.match(await ask(older), ANSWER);
      assert.match(await ask(newer), ANSWER);

      const fourth = await dial();
      assert.equal(await closedSoon(older), true, 'the longest idle made room');
      assert.match(await ask(fourth), ANSWER);
      // The idle ones are now `newer` and `fourth`, in that order, so this time `newer` has to go.
      const fifth = await dial();
      assert.equal(await closedSoon(newer), true);
      assert.match(await ask(fifth), ANSWER);
      assert.equal(busy.destroyed, false, 'a request under way is never cut for this');
    });
  });

  it('turns the newest away when every connection of the address is busy', async () => {
    // With both places taken by unfinished requests there is no idle connection to give up, so the
    // third is the one closed.
    await withConnections({ perAddress: 2, waitingPerAddress: 64 }, async (t, dial) => {
      const busy = [await dial(), await dial()];
      for (const socket of busy) await beginSlowRequest(t, socket);
      const third = await dial();
      assert.equal(await closedSoon(third), true);
      assert.ok(busy.every((socket) => !socket.destroyed));
    });
  });
});

describe('connections near the process’s cap', () => {
  it(
    'closes the longest-idle connection of any address, so a newcomer still gets in',
    { timeout: 20_000 },
    async () => {
      // A cap of 100 keeps one place free: at 99 open, each newcomer makes room.
      await withConnections({ maxConnections: 100, perAddress: 1000, waitingPerAddress: 1000 }, async (t, dial) => {
        const busy = await dial();
        await beginSlowRequest(t, busy);
        const idle: Socket[] = [];
        // Beside the busy connection 98 idle ones fit before 99 are open. Each of the other 22
        // dials then pushes out the oldest, starting with `idle[0]`. The limits per address are
        // set to 1000 to keep them out of this.
        for (let i = 0; i < 120; i++) idle.push(await dial());
        const newcomer = await dial();
        assert.match(await ask(newcomer), ANSWER, 'never refused at the cap');
        assert.equal(await closedSoon(idle[0]!), true, 'the longest idle went first');
        assert.equal(idle.at(-1)?.destroyed, false);
        assert.equal(busy.destroyed, false);
        // The count comes from the server's side, so it includes connections the test no longer
        // looks at.
        const open = await new Promise<number>((resolve, reject) =>
          t.app.server.getConnections((error, count) => (error ? reject(error) : resolve(count))),
        );
        assert.ok(open < 100, `${open} open`);
      });
    },
  );
});

describe('connections of one address that have not asked yet', () => {
  it('gives a burst a moment to ask, then closes those still silent, longest waiting first', async () => {
    await withConnections({ waitingPerAddress: 2, perAddress: 1000 }, async (t, dial) => {
      const burst: Socket[] = [];
      for (let i = 0; i < 6; i++) burst.push(await dial());
      // Within the moment every one of them is answered, over the cap of two though they are.
      const [first, second, , , fifth, sixth] = burst as [Socket, Socket, Socket, Socket, Socket, Socket];
      // Asking takes these two out of the silent ones, which leaves four of six. The limit is two,
      // so exactly two have to go when the moment is over.
      for (const socket of [burst[2]!, burst[3]!]) assert.match(await ask(socket), ANSWER);
      await t.clock.advance(WAITING_GRACE_MS - 1);
      assert.ok(
        burst.every((socket) => !socket.destroyed),
        'nothing closed within the moment',
      );
      // Time moves just when the test moves it, so the closing is pinned to this very millisecond.
      await t.clock.advance(1);
      assert.deepEqual(
        await Promise.all([first, second].map((socket) => closedSoon(socket))),
        [true, true],
        'the two waiting longest go',
      );
      for (const socket of [fifth, sixth]) assert.match(await ask(socket), ANSWER);
    });
  });
});
