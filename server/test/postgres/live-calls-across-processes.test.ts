/*
 * Follows one game over event streams from two servers on the same database, where only one runs
 * the games. The test buys a ticket, lets two numbers be called, then opens a stream on each
 * server and compares the frames that arrive for the next three calls. The stream on the second
 * server starts from an event id issued by the first, so the ids must mean the same on both.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { ManualClock } from '../../src/shared/clock.ts';
import { openBackend } from '../../src/store/backend.ts';
import { allNumbers, games, PASSWORD, post, signUp, START, startApp, testConfig, ticketsOf } from '../helpers.ts';
import { StreamReader } from '../stream-reader.ts';
import { freshDatabase } from '../support/pg-cluster.ts';

const CALL_MS = 1000;
const FIRST_GAME_MS = 60_000;
const USERNAME = 'liveacross1';

/**
 * Splits a numbers frame into its id and its drawn numbers. Any other kind of frame throws, so an
 * unexpected event fails the test instead of being compared.
 */
const frameOf = (frame: string) => {
  const match = /^id: (\S+)\nevent: numbers\ndata: (.*)$/s.exec(frame);
  if (!match) throw new Error(`not a numbers frame: ${frame}`);
  return { id: match[1] as string, drawnum: (JSON.parse(match[2] as string) as { drawnum: number[] }).drawnum };
};

describe('a game followed live on a server that does not run it', () => {
  it('hears every call the other server makes, and knows the event ids that server gave', async () => {
    const settings = { databaseUrl: await freshDatabase(), firstGameS: FIRST_GAME_MS / 1000, callMs: CALL_MS };
    // Both servers share this clock, so one advance moves them together.
    const clock = new ManualClock(START);
    // Each app opens a backend of its own on the same database, as separate processes would.
    const lead = await startApp({ config: settings, clock, app: { backend: openBackend(testConfig(settings)) } });
    const other = await startApp({
      config: settings,
      clock,
      app: { backend: openBackend(testConfig(settings)), runGames: false },
    });
    const streams: StreamReader[] = [];
    try {
      const token = await signUp(lead.app, USERNAME);
      const login = { username: USERNAME, password: PASSWORD, fcmtoken: 0 };
      // The same user signs in on the other server too, and its stream uses the token from that
      // sign-in.
      const otherDevice = (await post(other.app, '/user/login', login)).body;
      await post(lead.app, '/dabrix/buyticket', { gameid: 1, ticket: 1 }, token);
      const [ticket] = ticketsOf((await games(lead.app, token)).gam[0]);
      if (!ticket) throw new Error('no ticket bought');
      lead.calls.order = allNumbers(ticket.ticket);
      // 60,000 + 2 × 1000 ms: the game has started and two numbers are out, so the loop below
      // begins at call 3.
      await clock.advance(FIRST_GAME_MS + 2 * CALL_MS);
      const urls = {
        lead: await lead.app.listen({ port: 0, host: '127.0.0.1' }),
        other: await other.app.listen({ port: 0, host: '127.0.0.1' }),
      };
      const follow = async (at: string, device: string, lastEventId?: string) => {
        const headers: Record<string, string> = {
          'x-auth-token': device,
          ...(lastEventId ? { 'last-event-id': lastEventId } : {}),
        };
        const response = await fetch(`${at}/dabrix/events?game=1`, { headers });
        assert.equal(response.status, 200);
        const stream = new StreamReader(response.body as ReadableStream<Uint8Array>);
        streams.push(stream);
        // Waiting for the greeting makes sure the stream is open before the clock moves on and a
        // new call is made.
        await stream.next(': connected');
        return stream;
      };

      const atLead = await follow(urls.lead, token);
      const led = frameOf(await atLead.next('id:'));
      // The id the running server gave is known to the other one: nothing is sent again.
      const elsewhere = await follow(urls.other, otherDevice, led.id);
      // If the second server had sent the current state again, its first frame would hold two
      // numbers and the length check for call 3 would fail.
      for (let call = 3; call <= 5; call++) {
        await clock.advance(CALL_MS);
        const [here, there] = [frameOf(await atLead.next('id:')), frameOf(await elsewhere.next('id:'))];
        assert.equal(there.drawnum.length, call);
        assert.deepEqual(there, here);
      }
    } finally {
      // Streams are cancelled before the servers are destroyed, and a failed cancel doesn't keep
      // the servers from being shut down.
      await Promise.all(streams.map((stream) => stream.cancel().catch(() => undefined)));
      await other.destroy();
      await lead.destroy();
    }
  });
});
