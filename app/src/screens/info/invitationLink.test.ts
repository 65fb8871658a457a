/*
 * Checks that a user name survives the trip through `longInvitationLink` and back through
 * `referralOf`, and that links without a usable `ref` give null.
 */
import { referralOf } from '../../core/links/referral';
import { longInvitationLink } from './invitationLink';

describe('invitation links', () => {
  it('carry the user name under ref and give it back unchanged', () => {
    // The blank becomes %20 and the ampersand %26; unescaped, "&b" would start another parameter.
    const link = longInvitationLink('https://site.test', 'Ann 7&b');
    expect(link).toBe('https://site.test/app?ref=Ann%207%26b');
    expect(referralOf(link)).toBe('Ann 7&b');
  });

  it.each([
    ['no query', 'https://site.test/app', null],
    ['no ref', 'https://site.test/app?x=1', null],
    ['ref among others, before a fragment', 'https://site.test/app?x=1&ref=bob#top', 'bob'],
    ['a plain text', 'not a link', null],
  ])('read %s', (_case, link, expected) => {
    expect(referralOf(link)).toBe(expected);
  });
});
