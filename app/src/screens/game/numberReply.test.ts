import { readNumberReply } from './numberReply';

// The server adds the draw's commitment, and after the game its seed, beside the fields the app reads.
const DRAW_FIELDS = { commitment: 'ab'.repeat(32), seed: 'cd'.repeat(32) };
const FEED = { drawnum: [12, 5], winners: [{ winpat: 'Early 5', user: 'ann', prize: 10 }] };

describe('the number reply', () => {
  it.each<[string, unknown]>([
    ['numbers and winners', FEED],
    ['a failure', { failure: true }],
    ['none of its fields', {}],
  ])('with %s reads the same whether or not the draw fields come with it', (_name, reply) => {
    expect(readNumberReply({ ...(reply as object), ...DRAW_FIELDS })).toEqual(readNumberReply(reply));
  });
});
