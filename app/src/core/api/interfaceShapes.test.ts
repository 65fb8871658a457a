/*
 * Runs sample lobby and number replies through two checks side by side: the strict schemas of our
 * own server and the looser shapes the app takes from any server. The first table holds replies
 * both must take, so our server's output stays within what the app reads. The second holds replies
 * that only the looser check takes, which pins the differences between the two as real ones.
 */
import { acceptsNumberReply } from '../services/NumberService';
import { interfaceShapes } from './interfaceShapes';
import { matchesSchema } from './matchesSchema';
import { replySchemas } from './replySchemas';

const card = { ticketid: 101, ticket: [[0, 12, 0, 31, 0, 55, 0, 74, 88]] };
const game = { gameid: 7, status: 'upcoming', sdate: '2026-12-24T10:00:00Z', gencard: 0, totalcoins: 1200 };
/**
 * Overrides are spread last and replace a whole field: `lobby({ gam: [...] })` swaps the list of
 * games and keeps `balance` at 50. A case that drops a field therefore writes out its reply
 * instead.
 */
const lobby = (fields: Record<string, unknown> = {}) => ({
  gam: [game],
  balance: 50,
  wbalance: 0,
  lb: [{ username: 'ann', coins: 900 }],
  ...fields,
});
const feed = (fields: Record<string, unknown> = {}) => ({
  drawnum: [42, 7],
  winners: [{ winpat: 'Top line', user: 'ann', prize: 30 }],
  ...fields,
});

const ours = {
  lobby: (reply: unknown) => matchesSchema(replySchemas.GamesReply, reply),
  feed: (reply: unknown) => matchesSchema(replySchemas.NumberReply, reply),
};
/**
 * The feed goes through `acceptsNumberReply` because the `NumberFeed` shape applies only once
 * `failure` is ruled out and says nothing about that field.
 */
const theInterface = {
  lobby: (reply: unknown) => matchesSchema(interfaceShapes.GamesReply, reply),
  feed: acceptsNumberReply,
};

describe("the interface's replies beside our server's stricter schema", () => {
  it.each<[string, 'lobby' | 'feed', unknown]>([
    ['a lobby', 'lobby', lobby()],
    ['a live game with tickets', 'lobby', lobby({ gam: [{ ...game, status: 'resume', gencard: [card] }] })],
    [
      "the draw and friends' game fields",
      'lobby',
      lobby({ gam: [{ ...game, commitment: 'ab', seed: 'cd', code: 'K7', host: 'bo', pace: 5 }] }),
    ],
    ['the end of a game', 'feed', { failure: true }],
    ['numbers and winners', 'feed', feed()],
    ['a paused feed', 'feed', feed({ paused: true, commitment: 'ab', seed: 'cd' })],
  ])('both take %s from our server', (_case, kind, reply) => {
    expect(ours[kind](reply)).toBe(true);
    expect(theInterface[kind](reply)).toBe(true);
  });

  // The strict check must refuse each of these, so loosening it on one of these points fails a
  // case here, as does tightening the app's own shapes.
  it.each<[string, 'lobby' | 'feed', unknown]>([
    ['a game id in text', 'lobby', lobby({ gam: [{ ...game, gameid: 'G7' }] })],
    ['a ticket id in text', 'lobby', lobby({ gam: [{ ...game, gencard: [{ ...card, ticketid: 'T1' }] }] })],
    ['a status of another word', 'lobby', lobby({ gam: [{ ...game, status: 'scheduled' }] })],
    ['a game without a status or pot', 'lobby', lobby({ gam: [{ gameid: 7, sdate: 'x', gencard: 0 }] })],
    ['coins with decimals', 'lobby', lobby({ balance: 12.5, wbalance: 0.25, lb: [{ username: 'ann', coins: 1.5 }] })],
    ['a leader without coins', 'lobby', lobby({ lb: [{ username: 'ann' }] })],
    ['a lobby without its balance or lists', 'lobby', { wbalance: 3 }],
    ['an end of the game as any true value', 'feed', { failure: 'yes' }],
    ['a winner without a prize', 'feed', feed({ winners: [{ winpat: 'Early 5', user: 'ann' }] })],
    ['a prize with decimals', 'feed', feed({ winners: [{ winpat: 'Early 5', user: 'ann', prize: 12.5 }] })],
    ['numbers without winners', 'feed', { drawnum: [3] }],
  ])('only the interface takes %s', (_case, kind, reply) => {
    expect(ours[kind](reply)).toBe(false);
    expect(theInterface[kind](reply)).toBe(true);
  });
});
