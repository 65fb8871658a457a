/* global document, location, fetch, crypto, URLSearchParams, TextEncoder */
// Checks one game's draw in the browser with Web Crypto, by the steps the page describes (the same
// as the server's src/domain/draw.ts and src/domain/ticket-log.ts); the beacon's BLS signature is
// checked by the module /fair/lib/beacon-check.js. Everything shown is set with textContent:
// nothing read from the address or the reply becomes markup.
'use strict';

const HEX_SEED = /^[0-9a-f]{64}$/;
const HEX_SIGNATURE = /^[0-9a-f]{96}$/;
const HEX_PUBLIC_KEY = /^[0-9a-f]{192}$/;
const LINE_ROWS = { 'Top line': 0, 'Middle line': 1, 'Bottom line': 2 };
/** The signature check, loaded only for a game that waited for a beacon round. */
const loadBeaconCheck = globalThis.loadBeaconCheck ?? (() => import('/fair/lib/beacon-check.js'));
const WORD_RANGE = 2 ** 32;

const byId = (id) => document.getElementById(id);

function show(id, text) {
  byId(id).textContent = text;
}

function setCheck(id, result, text) {
  const element = byId(id);
  element.dataset.result = result;
  element.textContent = text;
}

function hexToBytes(hex) {
  const bytes = new Uint8Array(hex.length / 2);
  for (let i = 0; i < bytes.length; i++) bytes[i] = parseInt(hex.slice(2 * i, 2 * i + 2), 16);
  return bytes;
}

function bytesToHex(buffer) {
  return Array.from(new Uint8Array(buffer), (byte) => byte.toString(16).padStart(2, '0')).join('');
}

async function sha256Hex(bytes) {
  return bytesToHex(await crypto.subtle.digest('SHA-256', bytes));
}

/** Word c: the first 4 bytes, big-endian, of HMAC-SHA-256(seed, c as 4 bytes big-endian). */
async function wordSource(seedBytes) {
  const key = await crypto.subtle.importKey('raw', seedBytes, { name: 'HMAC', hash: 'SHA-256' }, false, ['sign']);
  let counter = 0;
  return async () => {
    const message = new Uint8Array(4);
    new DataView(message.buffer).setUint32(0, counter++);
    const mac = await crypto.subtle.sign('HMAC', key, message);
    return new DataView(mac).getUint32(0);
  };
}

async function uniformBelow(n, nextWord) {
  const limit = WORD_RANGE - (WORD_RANGE % n);
  for (;;) {
    const word = await nextWord();
    if (word < limit) return word % n;
  }
}

async function drawOrder(seedBytes) {
  const nextWord = await wordSource(seedBytes);
  const order = Array.from({ length: 90 }, (_, i) => i + 1);
  for (let i = 0; i < 89; i++) {
    const j = i + (await uniformBelow(90 - i, nextWord));
    [order[i], order[j]] = [order[j], order[i]];
  }
  return order;
}

function fillNumbers(listId, numbers, classOf) {
  const list = byId(listId);
  list.replaceChildren();
  numbers.forEach((number, index) => {
    const item = document.createElement('li');
    item.textContent = String(number);
    const className = classOf(index);
    if (className) item.className = className;
    list.append(item);
  });
}

const isNumberList = (value) => Array.isArray(value) && value.every((n) => Number.isInteger(n));

function readTicket(ticket) {
  if (!Number.isSafeInteger(ticket?.ticketid) || !isNumberList(ticket?.numbers)) return undefined;
  const rows = Array.isArray(ticket.rows) && ticket.rows.every(isNumberList) ? ticket.rows : [];
  return { ticketid: ticket.ticketid, numbers: ticket.numbers, rows, computer: ticket.computer === true };
}

function readBeacon(beacon) {
  if (typeof beacon?.chain !== 'string' || !Number.isSafeInteger(beacon?.round)) return undefined;
  return {
    chain: beacon.chain,
    round: beacon.round,
    signature: typeof beacon.signature === 'string' ? beacon.signature : undefined,
    randomness: typeof beacon.randomness === 'string' ? beacon.randomness : undefined,
  };
}

function readRecord(body) {
  const isHex = (value) => typeof value === 'string' && HEX_SEED.test(value);
  const called = Array.isArray(body?.called) ? body.called.filter((n) => Number.isInteger(n)) : [];
  const tickets = Array.isArray(body?.tickets) ? body.tickets.map(readTicket) : [];
  const winners = Array.isArray(body?.winners) ? body.winners : [];
  return {
    status: typeof body?.status === 'string' ? body.status : 'unknown',
    commitment: isHex(body?.commitment) ? body.commitment : undefined,
    seed: isHex(body?.seed) ? body.seed : undefined,
    called,
    ticketlog: typeof body?.ticketlog === 'string' ? body.ticketlog : undefined,
    beacon: readBeacon(body?.beacon),
    calledoff: body?.calledoff === true,
    tickets,
    winners: winners.filter(
      (win) => typeof win?.pattern === 'string' && Number.isSafeInteger(win?.ticketid) && Number.isInteger(win?.calls),
    ),
  };
}

/** The ticket log, one line per ticket in ascending id, as the server hashed it. */
function ticketLogText(tickets) {
  return [...tickets]
    .sort((a, b) => a.ticketid - b.ticketid)
    .map((ticket) => `${ticket.ticketid}:${ticket.numbers.join(',')}:${ticket.computer ? 'c' : 'p'}\n`)
    .join('');
}

/** Whether a ticket's 15 numbers are its rows' numbers, ascending, as the log must list them. */
function numbersMatchRows(ticket) {
  const fromRows = ticket.rows.flat().sort((a, b) => a - b);
  const ascending = ticket.numbers.every((n, i) => i === 0 || ticket.numbers[i - 1] < n);
  return ticket.numbers.length === 15 && ascending && fromRows.join(',') === ticket.numbers.join(',');
}

async function checkTicketLog(record) {
  if (record.tickets.some((ticket) => ticket === undefined)) {
    setCheck('log-check', 'fail', '✘ The record lists a ticket that is not well formed.');
    return false;
  }
  const bad = record.tickets.find((ticket) => !numbersMatchRows(ticket));
  if (bad) {
    setCheck('log-check', 'fail', `✘ Ticket ${bad.ticketid} does not list 15 numbers ascending from its rows.`);
    return false;
  }
  const digest = await sha256Hex(new TextEncoder().encode(ticketLogText(record.tickets)));
  if (digest !== record.ticketlog) {
    setCheck(
      'log-check',
      'fail',
      `✘ The log of the ${record.tickets.length} tickets hashes to ${digest}, not to the published log digest.`,
    );
    return false;
  }
  setCheck(
    'log-check',
    'pass',
    `✔ The ${record.tickets.length} tickets listed hash to the log digest published when sales closed.`,
  );
  return true;
}

function keyFromAddress() {
  const given = new URLSearchParams(location.search).get('beaconkey');
  if (given !== null && HEX_PUBLIC_KEY.test(given.trim().toLowerCase())) {
    return { publicKey: given.trim().toLowerCase(), from: 'the key given in the address' };
  }
  return undefined;
}

/** Checks the round's signature against the chain's key; answers the round's randomness bytes when it holds. */
async function checkBeacon(record) {
  const { beacon } = record;
  if (record.calledoff) {
    setCheck(
      'beacon-check',
      'fail',
      `✘ Called off: beacon round ${beacon.round} did not arrive in time, so the game was called off and every ticket refunded. Anyone can ask the beacon whether it published that round.`,
    );
    return undefined;
  }
  if (beacon.signature === undefined) {
    setCheck('beacon-check', 'waiting', `Waiting for beacon round ${beacon.round}.`);
    return undefined;
  }
  if (!HEX_SIGNATURE.test(beacon.signature)) {
    setCheck('beacon-check', 'fail', "✘ The round's signature is not 96 hex digits.");
    return undefined;
  }
  const check = await loadBeaconCheck();
  const known = check.KNOWN_CHAINS[beacon.chain];
  const key = known
    ? { publicKey: known.publicKey, from: `the key of ${known.name} built into this page` }
    : keyFromAddress();
  if (!key) {
    setCheck(
      'beacon-check',
      'fail',
      `✘ This page does not know the key of chain ${beacon.chain}: add ?beaconkey=<its public key> to the address.`,
    );
    return undefined;
  }
  if (!check.roundSignatureValid(key.publicKey, beacon.round, beacon.signature)) {
    setCheck(
      'beacon-check',
      'fail',
      `✘ The signature is not the beacon's signature of round ${beacon.round} under ${key.from}.`,
    );
    return undefined;
  }
  const signatureBytes = hexToBytes(beacon.signature);
  const randomness = await sha256Hex(signatureBytes);
  if (beacon.randomness !== undefined && beacon.randomness !== randomness) {
    setCheck('beacon-check', 'fail', "✘ The randomness given is not the SHA-256 of the round's signature.");
    return undefined;
  }
  setCheck(
    'beacon-check',
    'pass',
    `✔ Round ${beacon.round} is signed by the beacon (${key.from}); its randomness is ${randomness}.`,
  );
  return hexToBytes(randomness);
}

/** key = HMAC-SHA-256(seed, log digest bytes followed by the round's randomness bytes, if any). */
async function orderKey(seedBytes, ticketlog, randomness) {
  const key = await crypto.subtle.importKey('raw', seedBytes, { name: 'HMAC', hash: 'SHA-256' }, false, ['sign']);
  const digest = hexToBytes(ticketlog);
  const message = new Uint8Array(digest.length + (randomness?.length ?? 0));
  message.set(digest);
  if (randomness) message.set(randomness, digest.length);
  return new Uint8Array(await crypto.subtle.sign('HMAC', key, message));
}

function patternHolds(pattern, ticket, called) {
  const row = LINE_ROWS[pattern];
  if (row !== undefined) return (ticket.rows[row] ?? []).length === 5 && ticket.rows[row].every((n) => called.has(n));
  const hits = ticket.numbers.filter((n) => called.has(n)).length;
  if (pattern === 'Early 5') return hits >= 5;
  if (pattern === 'Full dabrix') return hits === 15;
  return false;
}

function checkWinners(record) {
  if (record.winners.length === 0) {
    setCheck('winners-check', 'waiting', 'Nobody has won a pattern yet.');
    return;
  }
  for (const win of record.winners) {
    const ticket = record.tickets.find((t) => t?.ticketid === win.ticketid);
    if (!ticket) {
      setCheck('winners-check', 'fail', `✘ The ticket ${win.ticketid} that won ${win.pattern} is not in the log.`);
      return;
    }
    if (!patternHolds(win.pattern, ticket, new Set(record.called.slice(0, win.calls)))) {
      setCheck(
        'winners-check',
        'fail',
        `✘ Ticket ${win.ticketid} had not completed ${win.pattern} after the first ${win.calls} calls.`,
      );
      return;
    }
  }
  setCheck(
    'winners-check',
    'pass',
    `✔ Each of the ${record.winners.length} winning tickets is in the log and had completed its pattern with the numbers called by then.`,
  );
}

function showTickets(record) {
  const computer = record.tickets.filter((ticket) => ticket?.computer).length;
  show('computer-count', `Computer players held ${computer} of the ${record.tickets.length} tickets.`);
  const button = byId('find-ticket');
  button.addEventListener?.('click', () => findTicket(record, byId('ticket-input').value));
}

/** Shows a ticket's line of the log, found by its id. */
function findTicket(record, given) {
  const id = Number(String(given).trim());
  const ticket = record.tickets.find((t) => t?.ticketid === id);
  if (!ticket) {
    show('ticket-found', `Ticket ${String(given).trim()} is not in this game's log.`);
    return;
  }
  const holder = ticket.computer ? 'a computer player' : 'a player';
  show('ticket-found', `Ticket ${id}, held by ${holder}, is in the log: ${ticketLogText([ticket]).trim()}`);
}

async function loadRecord(gameId) {
  const reply = await fetch(`/fair/${gameId}/draw`, { headers: { accept: 'application/json' } });
  if (!reply.ok) throw new Error(`the server answered ${reply.status}`);
  return readRecord(await reply.json());
}

function statusText(record) {
  if (record.calledoff)
    return 'The game was called off: its beacon round did not come in time, every ticket was refunded.';
  if (record.status === 'ended') return 'The game has ended: its seed is public.';
  if (record.status === 'live') return 'The game is being played: the seed stays secret until it ends.';
  if (record.status === 'upcoming') return 'The game has not started yet: the seed stays secret until it ends.';
  return 'The state of the game is unknown.';
}

async function checkHash(record, seed) {
  if (!record.commitment) {
    setCheck('hash-check', 'fail', '✘ This game has no commitment: it was scheduled before draws were committed.');
    return;
  }
  const hash = await sha256Hex(hexToBytes(seed));
  if (hash === record.commitment) {
    setCheck('hash-check', 'pass', "✔ The seed's SHA-256 equals the commitment published before the game.");
  } else {
    setCheck('hash-check', 'fail', `✘ The seed's SHA-256 is ${hash}, not the commitment: this is not the game's seed.`);
  }
}

function checkOrder(record, order, from = 'the seed') {
  const { called } = record;
  const wrong = called.findIndex((number, index) => order[index] !== number);
  fillNumbers('order', order, (index) => {
    if (index >= called.length) return '';
    return called[index] === order[index] ? 'called' : 'wrong';
  });
  if (called.length === 0) {
    setCheck('order-check', 'waiting', 'No number has been called.');
  } else if (wrong === -1 && called.length <= order.length) {
    setCheck('order-check', 'pass', `✔ The ${called.length} numbers called follow the order worked out from ${from}.`);
  } else {
    const at = wrong === -1 ? order.length : wrong;
    setCheck(
      'order-check',
      'fail',
      `✘ Call ${at + 1} was ${called[at]}, but the order worked out from ${from} has ${order[at] ?? 'nothing'} there.`,
    );
  }
}

async function main() {
  const match = /^\/fair\/([1-9][0-9]{0,14})\/?$/.exec(location.pathname);
  if (!match) {
    show('status', 'This address names no game.');
    return;
  }
  const gameId = match[1];
  show('game', `#${gameId}`);
  if (!globalThis.crypto?.subtle) {
    show('status', 'This browser offers no Web Crypto on this page (it needs https), so it cannot check the draw.');
    return;
  }
  let record;
  try {
    record = await loadRecord(gameId);
  } catch (error) {
    show('status', `The game could not be loaded: ${error.message}.`);
    return;
  }
  show('status', statusText(record));
  show('commitment', record.commitment ?? 'None: this game was scheduled before draws were committed.');
  fillNumbers('called', record.called, () => 'called');
  // A sealed game's tickets and beacon round are public from the close of sales: they are checked at once.
  let sealed;
  if (record.ticketlog !== undefined) {
    byId('sealed').hidden = false;
    show('ticketlog', record.ticketlog);
    show(
      'round',
      record.beacon
        ? `Round ${record.beacon.round} of chain ${record.beacon.chain}`
        : 'None: this server runs without a beacon.',
    );
    showTickets(record);
    const logHolds = await checkTicketLog(record);
    if (logHolds) checkWinners(record);
    else setCheck('winners-check', 'fail', '✘ The winning tickets cannot be checked against a log that does not hold.');
    sealed = { randomness: record.beacon ? await checkBeacon(record) : undefined };
  }

  const given = new URLSearchParams(location.search).get('seed');
  let seed = record.seed;
  if (given !== null && given.trim() !== '') {
    seed = given.trim().toLowerCase();
    const note = byId('note');
    note.hidden = false;
    note.textContent = 'Checking the seed given in the address, not the one the server published.';
  }
  if (seed === undefined) {
    show('seed', 'Secret until the game ends.');
    return;
  }
  show('seed', seed);
  byId('seed-input').value = seed;
  if (!HEX_SEED.test(seed)) {
    setCheck('hash-check', 'fail', '✘ This is not a seed: a seed is 64 hex digits.');
    setCheck('order-check', 'fail', '✘ No order can be worked out without a seed.');
    return;
  }
  await checkHash(record, seed);
  if (sealed === undefined) {
    checkOrder(record, await drawOrder(hexToBytes(seed)));
    return;
  }
  if (record.beacon && sealed.randomness === undefined) {
    const result = record.calledoff ? 'waiting' : 'fail';
    setCheck('order-check', result, 'No order can be worked out without a verified beacon round.');
    return;
  }
  if (!HEX_SEED.test(record.ticketlog)) {
    setCheck('order-check', 'fail', '✘ The log digest is not 64 hex digits.');
    return;
  }
  const key = await orderKey(hexToBytes(seed), record.ticketlog, sealed.randomness);
  const from = record.beacon ? 'the seed, the ticket log and the beacon round' : 'the seed and the ticket log';
  checkOrder(record, await drawOrder(key), from);
}

void main();
