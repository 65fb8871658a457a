/*
 * Runs the fair page over the record of a sealed game and reads the verdict it leaves on the
 * element of each check. openPage is the shared way in: it hands the page a record and a query
 * string, and gives back the verdicts by check id with a lookup for the page's elements. The
 * tamper cases alter a record and compare the complete set of verdicts, so a check that fails
 * without cause is caught as well as one that wrongly passes. The other tests cover an unknown
 * key, a called-off game and the ticket search.
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { describe, it } from 'node:test';
import { runFairPage } from './support/fair-page.ts';
import { made, ROUND, sealedRecord } from './support/sealed-record.ts';

// The fair page's checks, on the record of a sealed game built here with the server's own functions;
// each tampered part must fail its check.
const CHECKS = ['hash-check', 'log-check', 'beacon-check', 'order-check', 'winners-check'] as const;

type SealedRecord = ReturnType<typeof sealedRecord>;

/**
 * The default search gives the page the public key of the made chain; a test that passes its own
 * search replaces it whole.
 */
async function openPage(record: unknown, search = `?beaconkey=${made.chain.publicKey}`) {
  const element = await runFairPage(record, search, {
    TextEncoder,
    loadBeaconCheck: () => import('../src/fair/beacon-check.js'),
  });
  const results = Object.fromEntries(CHECKS.map((id) => [id, element(id).dataset.result]));
  return { results, element };
}

const ALL_PASS = Object.fromEntries(CHECKS.map((id) => [id, 'pass']));

describe("the fair page's check of a sealed game", () => {
  it('passes every check of an untouched record, and counts the computer players’ tickets', async () => {
    const { results, element } = await openPage(sealedRecord());
    assert.deepEqual(results, ALL_PASS);
    assert.equal(element('computer-count').textContent, 'Computer players held 2 of the 6 tickets.');
    assert.equal(element('sealed').hidden, false);
  });

  // Swaps the digit at index 10 for another valid hex digit and keeps the length: padStart puts
  // the first ten digits before the new one, and the rest follows. A 0 becomes 1, anything else
  // becomes 0, so the result differs from the input whatever it was.
  const flipHex = (hex: string) => (hex[10] === '0' ? '1' : '0').padStart(11, hex.slice(0, 10)) + hex.slice(11);
  // The third entry names just the checks that must fail. It is spread over ALL_PASS, so a check
  // left out of it must still pass.
  const cases: [string, (record: SealedRecord) => void, Partial<typeof ALL_PASS>][] = [
    [
      'a forged round whose randomness matches its signature',
      (r) => {
        // The signature belongs to the next round while the record still names ROUND. Since the
        // randomness is then derived from that signature, comparing those two finds nothing, and
        // the signature has to be checked against the round itself.
        r.beacon.signature = made.sign(ROUND + 1);
        r.beacon.randomness = createHash('sha256').update(Buffer.from(r.beacon.signature, 'hex')).digest('hex');
      },
      { 'beacon-check': 'fail', 'order-check': 'fail' },
    ],
    [
      "a ticket's numbers changed",
      (r) => Object.assign(r.tickets[0]!, { numbers: r.tickets[1]!.numbers, rows: r.tickets[1]!.rows }),
      { 'log-check': 'fail', 'winners-check': 'fail' },
    ],
    [
      "a computer player's ticket passed off as a player's",
      (r) => void (r.tickets[5]!.computer = false),
      { 'log-check': 'fail', 'winners-check': 'fail' },
    ],
    ['a ticket left out of the log', (r) => void r.tickets.pop(), { 'log-check': 'fail', 'winners-check': 'fail' }],
    [
      'another seed',
      (r) => void (r.seed = Buffer.alloc(32, 6).toString('hex')),
      { 'hash-check': 'fail', 'order-check': 'fail' },
    ],
    [
      'a changed signature',
      (r) => void (r.beacon.signature = made.sign(ROUND + 1)),
      { 'beacon-check': 'fail', 'order-check': 'fail' },
    ],
    [
      'a randomness not from the signature',
      (r) => void (r.beacon.randomness = flipHex(r.beacon.randomness)),
      { 'beacon-check': 'fail', 'order-check': 'fail' },
    ],
    ['another round', (r) => void (r.beacon.round = ROUND + 1), { 'beacon-check': 'fail', 'order-check': 'fail' }],
    [
      'the last two calls swapped',
      (r) => void r.called.splice(88, 2, r.called[89]!, r.called[88]!),
      { 'order-check': 'fail' },
    ],
    [
      'a win claimed before the pattern was complete',
      (r) => void (r.winners[0]!.calls -= 1),
      { 'winners-check': 'fail' },
    ],
    ['a win on a ticket not in the log', (r) => void (r.winners[0]!.ticketid = 999), { 'winners-check': 'fail' }],
  ];
  for (const [name, tamper, failing] of cases) {
    it(`fails on ${name}`, async () => {
      // tamper writes into the record in place, so each case asks for its own.
      const record = sealedRecord();
      tamper(record);
      // A wrong log still lets the order be checked: the key is made from the digest published.
      assert.deepEqual((await openPage(record)).results, { ...ALL_PASS, ...failing });
    });
  }

  it('refuses a signature under a key it does not know, and says how to give one', async () => {
    const { results, element } = await openPage(sealedRecord(), '');
    assert.equal(results['beacon-check'], 'fail');
    // The pattern accepts c0ffee followed by one or more zeros, so it does not fix the length of
    // the chain id.
    assert.match(element('beacon-check').textContent, /does not know the key of chain c0ffee0+: add \?beaconkey=/);
  });

  it('says a called-off game was called off, with its round, and works out no order', async () => {
    const record = { ...sealedRecord(), called: [], winners: [], calledoff: true };
    record.beacon = { chain: made.chain.chain, round: ROUND } as SealedRecord['beacon'];
    const { results, element } = await openPage(record);
    assert.match(element('status').textContent, /called off/);
    assert.match(
      element('beacon-check').textContent,
      new RegExp(`Called off: beacon round ${ROUND} did not arrive in time`),
    );
    // With no draw to work from, the order check stays at waiting rather than fail, while the log
    // can still be checked and passes.
    assert.deepEqual(
      [results['log-check'], results['beacon-check'], results['order-check']],
      ['pass', 'fail', 'waiting'],
    );
    assert.equal(results['winners-check'], 'waiting');
  });

  it("finds a player's ticket in the log by its id", async () => {
    const { element } = await openPage(sealedRecord());
    const record = sealedRecord();
    for (const [given, expected] of [
      ['102', /^Ticket 102, held by a player, is in the log: 102:[0-9,]+:p$/],
      [' 106 ', /^Ticket 106, held by a computer player, is in the log: 106:[0-9,]+:c$/],
      ['7', /^Ticket 7 is not in this game's log\.$/],
    ] as const) {
      element('ticket-input').value = given;
      // The listeners get no event and the text is read straight after, so the search has to
      // finish synchronously.
      for (const listener of element('find-ticket').listeners) listener();
      assert.match(element('ticket-found').textContent, expected);
    }
    assert.equal(record.tickets.length, 6);
  });
});
