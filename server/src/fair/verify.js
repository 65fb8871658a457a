/* global document, location, fetch, crypto, URLSearchParams */
// Checks one game's draw in the browser with Web Crypto, by the steps the page describes (the same
// as the server's src/domain/draw.ts). Everything shown is set with textContent: nothing read from
// the address or the reply becomes markup.
'use strict';

const HEX_SEED = /^[0-9a-f]{64}$/;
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

function readRecord(body) {
  const isHex = (value) => typeof value === 'string' && HEX_SEED.test(value);
  const called = Array.isArray(body?.called) ? body.called.filter((n) => Number.isInteger(n)) : [];
  return {
    status: typeof body?.status === 'string' ? body.status : 'unknown',
    commitment: isHex(body?.commitment) ? body.commitment : undefined,
    seed: isHex(body?.seed) ? body.seed : undefined,
    called,
  };
}

async function loadRecord(gameId) {
  const reply = await fetch(`/fair/${gameId}/draw`, { headers: { accept: 'application/json' } });
  if (!reply.ok) throw new Error(`the server answered ${reply.status}`);
  return readRecord(await reply.json());
}

function statusText(record) {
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

function checkOrder(record, order) {
  const { called } = record;
  const wrong = called.findIndex((number, index) => order[index] !== number);
  fillNumbers('order', order, (index) => {
    if (index >= called.length) return '';
    return called[index] === order[index] ? 'called' : 'wrong';
  });
  if (called.length === 0) {
    setCheck('order-check', 'waiting', 'No number has been called.');
  } else if (wrong === -1 && called.length <= order.length) {
    setCheck('order-check', 'pass', `✔ The ${called.length} numbers called follow the order worked out from the seed.`);
  } else {
    const at = wrong === -1 ? order.length : wrong;
    setCheck(
      'order-check',
      'fail',
      `✘ Call ${at + 1} was ${called[at]}, but the order worked out from the seed has ${order[at] ?? 'nothing'} there.`,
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
  checkOrder(record, await drawOrder(hexToBytes(seed)));
}

void main();
