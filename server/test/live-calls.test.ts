import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { allNumbers, games, post, signUp, startApp, ticketsOf, type TestApp } from './helpers.ts';
import { StreamReader } from './stream-reader.ts';

const CALL_MS = 1000;
const FIRST_GAME_MS = 60_000;

/** A `numbers` frame's id and data. */
function readFrame(frame: string): { id: string; data: string } {
  const match = /^id: (\S+)\nevent: numbers\ndata: (.*)$/s.exec(frame);
  if (!match) throw new Error(`not a numbers frame: ${frame}`);
  return { id: match[1] as string, data: match[2] as string };
}

describe('following a game live over the event stream', () => {
  let t: TestApp;
  let url: string;
  let fan: string;
  let ticket: { ticketid: number; ticket: number[][] };
  const open: StreamReader[] = [];

  before(async () => {
    t = await startApp({ config: { firstGameS: FIRST_GAME_MS / 1000, gameEveryS: 600, callMs: CALL_MS } });
    url = await t.app.listen({ port: 0, host: '127.0.0.1' });
    fan = await signUp(t.app, 'livefan1');
    assert.equal((await post(t.app, '/dabrix/buyticket', { gameid: 1, ticket: 1 }, fan)).statusCode, 200);
    const [held] = ticketsOf((await games(t.app, fan)).gam[0]);
    if (!held) throw new Error('no ticket bought');
    ticket = held;
    t.calls.order = allNumbers(held.ticket);
    await t.clock.advance(FIRST_GAME_MS + 4 * CALL_MS);
  });
  after(async () => {
    await Promise.all(open.map((stream) => stream.cancel().catch(() => undefined)));
    await t.destroy();
  });

  const pollBody = async () => (await post(t.app, '/getnum/gethnum', { gameid: 1 }, fan)).body;

  async function follow(token: string, lastEventId?: string): Promise<StreamReader> {
    const headers: Record<string, string> = { 'x-auth-token': token };
    if (lastEventId) headers['last-event-id'] = lastEventId;
    const response = await fetch(`${url}/dabrix/events?game=1`, { headers });
    assert.equal(response.status, 200);
    const stream = new StreamReader(response.body as ReadableStream<Uint8Array>);
    open.push(stream);
    await stream.next(': connected');
    return stream;
  }

  it('lets only the players holding tickets follow a game, by a well-formed id', async () => {
    const stranger = await signUp(t.app, 'nofan01');
    const cases: { query: string; token: string; status: number }[] = [
      { query: '1', token: stranger, status: 403 },
      { query: '1', token: 'not-a-token', status: 401 },
      { query: 'abc', token: fan, status: 400 },
      { query: '0', token: fan, status: 400 },
      { query: '1.5', token: fan, status: 400 },
      { query: '99', token: fan, status: 403 },
    ];
    for (const { query, token, status } of cases) {
      const response = await fetch(`${url}/dabrix/events?game=${query}`, { headers: { 'x-auth-token': token } });
      assert.equal(response.status, status, `game=${query}`);
      await response.body?.cancel();
    }
  });

  it('sends the feed as it stands at once, then once per call and per win, byte for byte the poll', async () => {
    const stream = await follow(fan);
    const first = readFrame(await stream.next('id:'));
    assert.equal(first.data, await pollBody(), 'the numbers called so far, at once');
    assert.equal((JSON.parse(first.data) as { drawnum: number[] }).drawnum.length, 4);

    let last = first;
    for (let call = 5; call <= 7; call++) {
      await t.clock.advance(CALL_MS);
      const frame = readFrame(await stream.next('id:'));
      assert.equal(frame.data, await pollBody());
      // One frame per call: none lost, none twice.
      assert.equal((JSON.parse(frame.data) as { drawnum: number[] }).drawnum.length, call);
      assert.notEqual(frame.id, last.id);
      last = frame;
    }

    const claim = { gameid: 1, ticketid: ticket.ticketid, winpat: 'Early 5', usernum: t.calls.order.slice(0, 5) };
    assert.equal((await post(t.app, '/dabrix/win', claim, fan)).statusCode, 200);
    const win = readFrame(await stream.next('id:'));
    assert.equal(win.data, await pollBody());
    assert.deepEqual(
      (JSON.parse(win.data) as { winners: { winpat: string }[] }).winners.map((w) => w.winpat),
      ['Early 5'],
    );
    assert.equal(stream.frames.length, 0, 'and nothing else');
  });

  it('gives a stream that comes back only what it missed, by its last event id', async () => {
    const stream = await follow(fan);
    const current = readFrame(await stream.next('id:'));
    await stream.cancel();

    const upToDate = await follow(fan, current.id);
    await t.clock.advance(CALL_MS);
    const next = readFrame(await upToDate.next('id:'));
    assert.equal(next.data, await pollBody(), 'the first frame is the new call, not the state it had');

    const behind = await follow(fan, current.id);
    assert.equal(readFrame(await behind.next('id:')).data, next.data, 'the call it missed, at once');
  });

  it('keeps the lobby messages off a game stream, and the calls off a lobby stream', async () => {
    const response = await fetch(`${url}/dabrix/events`, { headers: { 'x-auth-token': fan } });
    const lobby = new StreamReader(response.body as ReadableStream<Uint8Array>);
    open.push(lobby);
    await lobby.next('event: message');
    const game = await follow(fan);
    await game.next('id:');
    await t.clock.advance(CALL_MS);
    await game.next('id:');
    // A lobby message now (a new game scheduled, say) reaches only the lobby stream.
    await signUp(t.app, 'lobbyfan1');
    await t.clock.advance(CALL_MS);
    await game.next('id:');
    assert.ok(!game.frames.some((frame) => frame.includes('event: message')));
    assert.ok(!lobby.frames.some((frame) => frame.includes('event: numbers')));
  });
});
