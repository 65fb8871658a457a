/* global console, process, Buffer */
// Checks a game's draw from its record alone, offline: `node check-record.js record.json` (or the
// record on standard input), with `--beaconkey <hex>` for a beacon chain this file does not know.
// Exits 0 when every check holds, 1 when one fails. The same steps as the page at /fair/<gameid>.
import { createHash, createHmac } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { KNOWN_CHAINS, roundSignatureValid } from './beacon-check.js';

/**
 * Answers lowercase hex. Text is hashed as its UTF-8 bytes, so the seed's bytes and the ticket
 * log's text can share this helper.
 */
const sha256 = (data) => createHash('sha256').update(data).digest('hex');
const LINE_ROWS = { 'Top line': 0, 'Middle line': 1, 'Bottom line': 2 };

/**
 * Shuffles 1 to 90 with words taken from HMAC-SHA-256 of a running counter, so the same key gives
 * the same order. A rejected word still uses up a counter value.
 */
function drawOrder(key) {
  let counter = 0;
  const nextWord = () => {
    const message = Buffer.alloc(4);
    message.writeUInt32BE(counter++);
    return createHmac('sha256', key).update(message).digest().readUInt32BE(0);
  };
  const order = Array.from({ length: 90 }, (_, i) => i + 1);
  for (let i = 0; i < 89; i++) {
    const n = 90 - i;
    // Words at or above the limit are drawn again, or small remainders would come up more often.
    // For n = 90 the limit is 4294967220, so the top 76 words are rejected.
    const limit = 2 ** 32 - (2 ** 32 % n);
    let word = nextWord();
    while (word >= limit) word = nextWord();
    const j = i + (word % n);
    [order[i], order[j]] = [order[j], order[i]];
  }
  return order;
}

/**
 * A line counts only when its row has five numbers: every() alone would hold for an empty row. An
 * unknown pattern never holds.
 */
function patternHolds(pattern, ticket, called) {
  const row = LINE_ROWS[pattern];
  if (row !== undefined) return (ticket.rows?.[row] ?? []).length === 5 && ticket.rows[row].every((n) => called.has(n));
  const hits = ticket.numbers.filter((n) => called.has(n)).length;
  return pattern === 'Early 5' ? hits >= 5 : pattern === 'Full dabrix' && hits === 15;
}

/** Every check of the record, in order: [what, holds]. */
export function checkRecord(record, beaconKey) {
  const results = [];
  const check = (what, holds) => results.push([what, Boolean(holds)]);
  const seed = Buffer.from(record.seed ?? '', 'hex');
  check('the seed hashes to the commitment', record.seed && sha256(seed) === record.commitment);
  let randomness = Buffer.alloc(0);
  if (record.ticketlog !== undefined) {
    // Sorts a copy, by number, so ticket 9 comes before ticket 10 and the caller's record keeps
    // its order.
    const tickets = [...(record.tickets ?? [])].sort((a, b) => a.ticketid - b.ticketid);
    const log = tickets.map((t) => `${t.ticketid}:${t.numbers.join(',')}:${t.computer ? 'c' : 'p'}\n`).join('');
    check(`the ${tickets.length} tickets hash to the ticket log`, sha256(log) === record.ticketlog);
    const computer = tickets.filter((t) => t.computer).length;
    console.log(`computer players held ${computer} of the ${tickets.length} tickets`);
    if (record.beacon) {
      const { chain, round, signature } = record.beacon;
      // A built-in key wins over the one passed in, which serves only chains not listed.
      const key = KNOWN_CHAINS[chain]?.publicKey ?? beaconKey;
      check(
        `beacon round ${round} is signed by chain ${chain}`,
        key && signature && roundSignatureValid(key, round, signature),
      );
      // The variable first holds the signature's bytes, then their SHA-256 decoded from hex, which
      // is what goes into the key.
      randomness = Buffer.from(signature ?? '', 'hex');
      check("the round's randomness is the SHA-256 of its signature", sha256(randomness) === record.beacon.randomness);
      randomness = Buffer.from(sha256(randomness), 'hex');
    }
    for (const win of record.winners ?? []) {
      const ticket = tickets.find((t) => t.ticketid === win.ticketid);
      // Only the calls made up to the win count: with calls = 40, the 41st number does not help.
      const called = new Set(record.called.slice(0, win.calls));
      check(`ticket ${win.ticketid} had completed ${win.pattern}`, ticket && patternHolds(win.pattern, ticket, called));
    }
  }
  // Without a ticket log the seed itself is the key. With one, the key also depends on the log
  // digest and then the round's randomness, which adds no bytes when there is no beacon.
  const key =
    record.ticketlog === undefined
      ? seed
      : createHmac('sha256', seed)
          .update(Buffer.concat([Buffer.from(record.ticketlog, 'hex'), randomness]))
          .digest();
  const order = drawOrder(key);
  check(
    `the ${record.called.length} numbers called follow the order`,
    record.called.every((n, i) => order[i] === n),
  );
  return results;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const args = process.argv.slice(2);
  const at = args.indexOf('--beaconkey');
  // splice takes the option and its value out of args, so args[0] is the record's path wherever
  // the option stood. With no path, descriptor 0 reads standard input.
  const beaconKey = at === -1 ? undefined : args.splice(at, 2)[1];
  const record = JSON.parse(readFileSync(args[0] ?? 0, 'utf8'));
  if (record.calledoff) console.log(`called off: beacon round ${record.beacon?.round} did not come in time`);
  const results = checkRecord(record, beaconKey);
  for (const [what, holds] of results) console.log(`${holds ? 'ok  ' : 'FAIL'} ${what}`);
  process.exitCode = results.every(([, holds]) => holds) ? 0 : 1;
}
