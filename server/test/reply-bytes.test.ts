import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { commitmentOf } from '../src/domain/draw.ts';
import { ticketLogDigest } from '../src/domain/ticket-log.ts';
import { allNumbers, post, START, signUp, startApp, ticketsOf, type GamesState } from './helpers.ts';

const CALL_MS = 1000;
const iso = (ms: number) => new Date(ms).toISOString();
/** Game n is drawn from the seed whose 32 bytes are all n; its commitment follows the app's fields. */
const seedBytes = (n: number) => Buffer.alloc(32, n);
/**
 * Starts with a comma because it is appended after the last of the other fields.
 */
const commitment = (n: number) => `,"commitment":"${commitmentOf(seedBytes(n).toString('hex'))}"`;

// The app reads these two replies field by field: their exact bytes (field order included) stay as they are.
describe('the exact replies of getgames and getnumber', () => {
  it('keeps every byte', async () => {
    let drawn = 0;
    const t = await startApp({
      config: { firstGameS: 60, gameEveryS: 600, callMs: CALL_MS, ticketPrice: 100 },
      app: { drawSeed: () => seedBytes(++drawn) },
    });
    try {
      const token = await signUp(t.app, 'pinned1');
      await signUp(t.app, 'pinned2');
      await post(t.app, '/dabrix/buyticket', { gameid: 1, ticket: 1 }, token);

      const lobby = await post(t.app, '/dabrix/getgames', undefined, token);
      assert.match(String(lobby.headers['content-type']), /^application\/json/);
      const [card] = ticketsOf((lobby.json() as GamesState).gam[0]);
      const upcoming = (id: number) =>
        `{"gameid":${id},"status":"upcoming","sdate":"${iso(START + 60_000 + (id - 1) * 600_000)}","gencard":0,"totalcoins":0${commitment(id)}}`;
      assert.equal(
        lobby.body,
        `{"gam":[{"gameid":1,"status":"upcoming","sdate":"${iso(START + 60_000)}",` +
          `"gencard":[{"ticketid":${card?.ticketid},"ticket":${JSON.stringify(card?.ticket)}}],"totalcoins":100${commitment(1)}},` +
          `${[2, 3, 4].map(upcoming).join(',')}],"balance":900,"wbalance":0,` +
          `"lb":[{"username":"pinned2","coins":1000},{"username":"pinned1","coins":900}]}`,
      );
      // The second read is the text kept in memory.
      const again = await post(t.app, '/dabrix/getgames', undefined, token);
      assert.equal(again.headers['content-type'], lobby.headers['content-type']);
      assert.equal(again.body, lobby.body);

      t.calls.order = allNumbers(card?.ticket ?? []);
      await t.clock.advance(60_000 + 5 * CALL_MS);
      const claim = { gameid: 1, ticketid: card?.ticketid, winpat: 'Early 5', usernum: t.calls.order };
      assert.equal((await post(t.app, '/dabrix/win', claim, token)).statusCode, 200);
      const feed = await post(t.app, '/getnum/gethnum', { gameid: 1 }, token);
      assert.match(String(feed.headers['content-type']), /^application\/json/);
      assert.equal(
        feed.body,
        `{"drawnum":${JSON.stringify(t.calls.order.slice(0, 5).reverse())},` +
          `"winners":[{"winpat":"Early 5","user":"pinned1","prize":10}]${commitment(1)},` +
          // Sales closed with the one ticket sold: the feed carries the digest of the sealed log.
          `"ticketlog":"${ticketLogDigest([{ id: card?.ticketid ?? 0, grid: card?.ticket ?? [], computer: false }])}"}`,
      );
      assert.equal((await post(t.app, '/getnum/gethnum', { gameid: 99 }, token)).body, '{"failure":true}');
    } finally {
      await t.destroy();
    }
  });
});
