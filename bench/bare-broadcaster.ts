// The reference for server-connections: a bare node:http server that holds event streams and polling
// keep-alive connections like the game server, answers every poll with one fixed reply and writes a
// lobby message to every stream every BARE_BROADCAST_MS. Started as a child process; prints its port.
// With BARE_CALL_MS it writes a `numbers` frame carrying BARE_REPLY instead, that often, and prints
// the time of each (`call <epoch ms>`), as a game server calling numbers to its live followers would.
import { createServer, type ServerResponse } from 'node:http';

const BROADCAST_MS = Number(process.env.BARE_BROADCAST_MS ?? 5000);
const REPLY = process.env.BARE_REPLY ?? '{"ok":true}';
const CALL_MS = Number(process.env.BARE_CALL_MS ?? 0);
const FRAME = CALL_MS
  ? `id: 1\nevent: numbers\ndata: ${REPLY}\n\n`
  : `event: message\ndata: ${JSON.stringify({ data: { kind: 'lobby' } })}\n\n`;

const streams = new Set<ServerResponse>();
const server = createServer((request, response) => {
  if (request.method === 'GET') {
    response.writeHead(200, { 'content-type': 'text/event-stream; charset=utf-8', 'cache-control': 'no-cache' });
    response.write(': connected\n\n');
    streams.add(response);
    response.once('close', () => streams.delete(response));
    return;
  }
  request.resume();
  request.once('end', () => {
    response.writeHead(200, {
      'content-type': 'application/json; charset=utf-8',
      'content-length': Buffer.byteLength(REPLY),
    });
    response.end(REPLY);
  });
});
server.keepAliveTimeout = 72_000;
setInterval(() => {
  if (CALL_MS) console.log(`call ${Date.now()}`);
  for (const stream of streams) stream.write(FRAME);
}, CALL_MS || BROADCAST_MS);
server.listen(0, '127.0.0.1', () => {
  const address = server.address();
  console.log(`port ${typeof address === 'object' && address ? address.port : 0}`);
});
process.once('SIGTERM', () => process.exit(0));
