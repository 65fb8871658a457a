/*
 * Runs matchesSchema over the two reply schemas the app relies on, then over small schemas written
 * here for single keywords. Many of the refused replies differ from an accepted one in a single
 * field, so a wrong result points to the rule for that field.
 */
import { matchesSchema, type JsonSchema } from './matchesSchema';
import { replySchemas } from './replySchemas';

const card = { ticketid: 101, ticket: [[0, 12, 0, 31, 0, 55, 0, 74, 88]] };
/**
 * `gencard` is 0 for a game without tickets and a list of cards otherwise; the cases below show
 * that another number, such as 1, is refused.
 */
const game = { gameid: 7, status: 'upcoming', sdate: '2026-12-24T10:00:00Z', gencard: 0, totalcoins: 1200 };
/**
 * `rest` is spread last, so it can replace any field, `gam` included. Passing undefined first
 * keeps the default game.
 */
const lobby = (gam: unknown[] = [game], rest: Record<string, unknown> = {}) => ({
  gam,
  balance: 50,
  wbalance: 0,
  lb: [{ username: 'ann', coins: 900 }],
  ...rest,
});

describe('checking a lobby reply', () => {
  it.each<[string, unknown]>([
    ['an empty lobby', lobby([])],
    ['a game without tickets', lobby()],
    ['a live game with tickets', lobby([{ ...game, status: 'resume', gencard: [card] }])],
    [
      "the fields of the draw and of a friends' game",
      lobby([{ ...game, commitment: 'ab', seed: 'cd', code: 'K7', host: 'bo', pace: 5 }]),
    ],
    ['fields no schema names', lobby([{ ...game, later: { any: 1 } }], { motd: 'hi' })],
  ])('lets through %s', (_case, reply) => {
    expect(matchesSchema(replySchemas.GamesReply, reply)).toBe(true);
  });

  // The empty string is what the API client makes of a reply without a body, so it must be refused
  // like any wrong shape. The bare list is refused because the checker does not count arrays as
  // objects, and 7.5 because an id has to be an integer.
  it.each<[string, unknown]>([
    ['an empty body', ''],
    ['a list', []],
    ['null', null],
    ['a lobby without its balance', { gam: [], wbalance: 0, lb: [] }],
    ['games that are not a list', lobby(undefined, { gam: { 0: game } })],
    ['a game id in text', lobby([{ ...game, gameid: '7' }])],
    ['a game id with a fraction', lobby([{ ...game, gameid: 7.5 }])],
    ['a status of neither kind', lobby([{ ...game, status: 'ended' }])],
    ['tickets held as a number other than 0', lobby([{ ...game, gencard: 1 }])],
    ['a ticket row of texts', lobby([{ ...game, gencard: [{ ticketid: 1, ticket: [['12']] }] }])],
    ['a ticket without its id', lobby([{ ...game, gencard: [{ ticket: [[0]] }] }])],
    ['a pace in text', lobby([{ ...game, pace: '5' }])],
    ['a leader without coins', lobby(undefined, { lb: [{ username: 'ann' }] })],
  ])('refuses %s', (_case, reply) => {
    expect(matchesSchema(replySchemas.GamesReply, reply)).toBe(false);
  });
});

describe('checking a number reply', () => {
  // Two shapes are accepted: a `failure` that is exactly true, or numbers together with winners.
  // `{ failure: false }` fits neither.
  it.each<[string, unknown, boolean]>([
    ['the end of the game', { failure: true }, true],
    ['numbers and winners', { drawnum: [42, 7], winners: [{ winpat: 'Top line', user: 'ann', prize: 30 }] }, true],
    [
      'a paused feed with its draw fields',
      { drawnum: [], winners: [], paused: true, commitment: 'ab', seed: 'cd' },
      true,
    ],
    ['a failure that is not true', { failure: false }, false],
    ['numbers without winners', { drawnum: [1] }, false],
    ['a number in text', { drawnum: [1, '2'], winners: [] }, false],
    ['numbers that are not a list', { drawnum: 12, winners: [] }, false],
    ['a winner without a prize', { drawnum: [1], winners: [{ winpat: 'Early 5', user: 'ann' }] }, false],
    ['a pause flag in text', { drawnum: [], winners: [], paused: 'yes' }, false],
  ])('%s: %s', (_case, reply, matches) => {
    expect(matchesSchema(replySchemas.NumberReply, reply)).toBe(matches);
  });
});

describe('the schema keywords', () => {
  // With additionalProperties false, the extra `b` is enough to refuse the record, whereas the
  // open lobby schema lets `motd` pass. `a` may be null because one matching anyOf option
  // suffices.
  const closed: JsonSchema = {
    type: 'object',
    required: ['a'],
    additionalProperties: false,
    properties: { a: { anyOf: [{ type: 'null' }, { type: 'number' }] } },
  };

  // An unknown type name matches nothing, so a schema the checker cannot read refuses values
  // instead of letting them through.
  it.each<[string, JsonSchema, unknown, boolean]>([
    ['a closed record with its field', closed, { a: null }, true],
    ['a closed record with another field', closed, { a: 1, b: 2 }, false],
    ['a number that is not finite', { type: 'number' }, Number.NaN, false],
    ['a boolean', { type: 'boolean' }, false, true],
    ['a const of another value', { const: 'x' }, 'y', false],
    ['a type it does not know', { type: 'date' }, '2026-12-24', false],
  ])('%s', (_case, schema, value, matches) => {
    expect(matchesSchema(schema, value)).toBe(matches);
  });
});
