// Plays many games on a simulated clock between the computer players and one prompt person, who sees
// the numbers only through the app's ten-second poll and claims two seconds after a poll shows what
// completed a pattern. Prints, of the patterns the person completed no later than any computer player,
// the share the person won. Fast: no real waiting, no network (the app's requests go through inject).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildServer } from '../server/src/build-server.ts';
import { loadConfig } from '../server/src/config/config.ts';
import { isComplete, PATTERNS, type Pattern } from '../server/src/domain/patterns.ts';
import { pickOne, type RandomInt } from '../server/src/domain/random.ts';
import { ticketNumbers, type TicketGrid } from '../server/src/domain/ticket-generator.ts';
import { APP_POLL_MS } from '../server/src/config/defaults.ts';
import { ManualClock } from '../server/src/shared/clock.ts';
import { openSqliteStore } from '../server/src/store/sqlite/sqlite-store.ts';
import { endsGame } from '../server/src/wire/pattern-table.ts';

const GAMES = Number(process.env.BENCH_GAMES ?? 200);
const PERSON_TICKETS = Number(process.env.BENCH_PERSON_TICKETS ?? 2);
const SEED = Number(process.env.BENCH_SEED ?? 12);
/** The person marks and presses the claim button this long after a poll shows the number. */
const PERSON_CLAIMS_AFTER_MS = 2000;
const PERSON = 'prompt1person';
const PASSWORD = 'Secret1!x';

/** A small seeded generator, so that a run can be repeated exactly. */
function seeded(seed: number): RandomInt {
  let state = seed >>> 0;
  return (maxExclusive) => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return Math.floor((((t ^ (t >>> 14)) >>> 0) / 4294967296) * maxExclusive);
  };
}

const random = seeded(SEED);
const dataDir = mkdtempSync(join(tmpdir(), 'dabrix-person-share-'));
const clock = new ManualClock(Date.UTC(2026, 0, 1, 12, 0, 0));
const config = { ...loadConfig({}), dataDir, appDir: join(dataDir, 'none'), bots: 3, firstGameS: 60 };
const store = openSqliteStore(dataDir);
const app = buildServer(config, {
  clock,
  random,
  pickNumber: (remaining) => pickOne(remaining, random),
  logger: false,
  store,
});

async function call<T>(path: string, body: unknown, token?: string): Promise<{ status: number; body: T }> {
  const reply = await app.inject({
    method: 'POST',
    url: path,
    headers: token ? { 'x-auth-token': token } : {},
    payload: body as object,
  });
  let parsed: unknown = reply.body;
  try {
    parsed = JSON.parse(reply.body);
  } catch {
    // a plain-text reply
  }
  return { status: reply.statusCode, body: parsed as T };
}

interface Lobby {
  gam: { gameid: number; status: string; sdate: string; gencard: 0 | { ticketid: number; ticket: TicketGrid }[] }[];
  balance: number;
}
interface Feed {
  failure?: boolean;
  drawnum?: number[];
  winners?: { winpat: string; user: string }[];
}

/** Follows one game as the app does: a poll every ten seconds, a claim two seconds after a poll. */
function followGame(token: string, gameid: number, tickets: { ticketid: number; ticket: TicketGrid }[]) {
  const claiming = new Set<string>();
  let over = false;
  const poll = async () => {
    const { body } = await call<Feed>('/getnum/gethnum', { gameid }, token);
    const winners = body.winners ?? [];
    if (body.failure || winners.length > 4) {
      over = true;
      return;
    }
    clock.setTimer(poll, APP_POLL_MS);
    const seen = new Set(body.drawnum ?? []);
    const won = new Set(winners.map((winner) => winner.winpat));
    for (const { ticketid, ticket } of tickets) {
      for (const pattern of PATTERNS) {
        const key = `${ticketid}:${pattern}`;
        if (won.has(pattern) || claiming.has(key) || !isComplete(pattern, ticket, seen)) continue;
        // The app asks for the game's last pattern only once every other is listed as won.
        if (endsGame(pattern) && winners.length < PATTERNS.length - 1) continue;
        claiming.add(key);
        const usernum = ticketNumbers(ticket).filter((number) => seen.has(number));
        clock.setTimer(async () => {
          await call('/dabrix/win', { gameid, ticketid, winpat: pattern, usernum }, token);
          claiming.delete(key);
        }, PERSON_CLAIMS_AFTER_MS);
      }
    }
  };
  // The player opens the game at some moment of the first poll period; the first poll follows ten seconds later.
  clock.setTimer(poll, random(APP_POLL_MS));
  return { isOver: () => over };
}

/** When each player's tickets first completed each pattern, from the stored calls. */
async function completionTimes(gameId: number) {
  const feed = await store.gameFeed(gameId);
  const tickets = await store.ticketsInGame(gameId);
  const person = (await store.findUserByName(PERSON))?.id;
  const first = { person: new Map<Pattern, number>(), bots: new Map<Pattern, number>() };
  const called = new Set<number>();
  for (const { number, calledAt } of feed?.calls ?? []) {
    called.add(number);
    for (const ticket of tickets) {
      const side = ticket.userId === person ? first.person : first.bots;
      for (const pattern of PATTERNS) {
        if (!side.has(pattern) && isComplete(pattern, ticket.grid, called)) side.set(pattern, calledAt);
      }
    }
  }
  return { ...first, wins: feed?.wins ?? [] };
}

await app.ready();
await call('/user/reg', { username: PERSON, password: PASSWORD, fcmtoken: 0 });
const { body: token } = await call<string>('/user/login', { username: PERSON, password: PASSWORD, fcmtoken: 0 });
const person = await store.findUserByName(PERSON);
if (!person) throw new Error('the person could not sign up');

let contested = 0;
let personWon = 0;
let botsWon = 0;
let unwon = 0;
for (let played = 0; played < GAMES; played++) {
  const { body: lobby } = await call<Lobby>('/dabrix/getgames', {}, token);
  const next = lobby.gam.filter((game) => game.status !== 'resume').sort((a, b) => a.sdate.localeCompare(b.sdate))[0];
  if (!next) throw new Error('no upcoming game');
  if (lobby.balance < PERSON_TICKETS * config.ticketPrice) {
    await store.grantCoins({ userId: person.id, coins: 10_000, comment: 'Coins for the benchmark', now: clock.now() });
  }
  await call('/dabrix/buyticket', { gameid: next.gameid, ticket: PERSON_TICKETS }, token);
  const { body: bought } = await call<Lobby>('/dabrix/getgames', {}, token);
  const entry = bought.gam.find((game) => game.gameid === next.gameid);
  const tickets = entry && entry.gencard !== 0 ? entry.gencard : [];

  await clock.advance(Math.max(0, Date.parse(next.sdate) - clock.now()));
  const game = followGame(token, next.gameid, tickets);
  while (!game.isOver() && (await store.findGame(next.gameid))?.status !== 'ended') await clock.advance(APP_POLL_MS);

  const { person: personAt, bots: botsAt, wins } = await completionTimes(next.gameid);
  for (const pattern of PATTERNS) {
    const mine = personAt.get(pattern);
    const theirs = botsAt.get(pattern);
    if (mine === undefined || (theirs !== undefined && theirs < mine)) continue;
    contested += 1;
    const winner = wins.find((win) => win.pattern === pattern)?.username;
    if (winner === PERSON) personWon += 1;
    else if (winner === undefined) unwon += 1;
    else botsWon += 1;
  }
}

await app.close();
rmSync(dataDir, { recursive: true, force: true });

const share = contested === 0 ? 0 : personWon / contested;
console.log(`games: ${GAMES}; the person holds ${PERSON_TICKETS} tickets, three computer players 1 to 3 each`);
console.log(`patterns the person completed no later than any computer player: ${contested}`);
console.log(`  won by the person: ${personWon}, by a computer player: ${botsWon}, by nobody: ${unwon}`);
console.log(`person's share: ${(share * 100).toFixed(1)}%`);
