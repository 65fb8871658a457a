/*
 * Checks decodeJwtPayload on well-formed tokens and on tokens broken at different stages of the
 * decoding.
 */
import { makeToken } from '../../test/tokens';
import { decodeJwtPayload } from './jwt';

const base64url = (text: string) =>
  Buffer.from(text, 'utf8').toString('base64').replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');

describe('decodeJwtPayload', () => {
  it('reads the payload, carrying every field along', () => {
    expect(decodeJwtPayload(makeToken({ username: 'player1', sub: 7, exp: 99 }))).toEqual({
      username: 'player1',
      sub: 7,
      exp: 99,
    });
  });

  it('decodes UTF-8 text and base64url characters', () => {
    // The `ë` takes two bytes, so it survives only if the bytes are read as UTF-8.
    expect(decodeJwtPayload(makeToken({ username: 'Zoë~?>>' })).username).toBe('Zoë~?>>');
  });

  // The last case gets past the base64 stage: its bytes become `%ff%fe`, which decodeURIComponent
  // rejects.
  it.each([
    ['no segments', 'garbage'],
    ['two segments', 'a.b'],
    ['a payload that is not base64url', 'a.%%%.c'],
    ['a payload that is not JSON', `a.${base64url('not json')}.c`],
    ['a payload that is not a record', `a.${base64url('[1,2]')}.c`],
    ['invalid UTF-8', `a.${Buffer.from([0xff, 0xfe]).toString('base64')}.c`],
  ])('throws for %s', (_case, token) => {
    expect(() => decodeJwtPayload(token)).toThrow();
  });
});
