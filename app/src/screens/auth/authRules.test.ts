import { PASSWORD_MESSAGE } from '../../core/forms/passwordRule';
import { validate } from '../../core/forms/validator';
import { CONFIRM_MESSAGE, LOGIN_RULES, REGISTER_RULES, RESET_RULES, USERNAME_MESSAGE } from './authRules';

const GOOD = 'Abcdef1!';

describe('sign-in rules', () => {
  it.each([
    ['an empty name, before the password is looked at', '', 'short', '"UserName" is not allowed to be empty'],
    ['any non-empty name, even of one character', 'x', GOOD, null],
    ['a name with blanks and other characters', ' a_b-é ', GOOD, null],
    ['an empty password', 'player', '', PASSWORD_MESSAGE],
    ['a password of 7 characters meeting every class', 'player', 'Abcde1!', PASSWORD_MESSAGE],
    ['a password of exactly 8', 'player', 'Abcdef1!', null],
    ['a password of exactly 15', 'player', 'Abcdefghijk12!@', null],
    ['a password of 16', 'player', 'Abcdefghijk12!@#', PASSWORD_MESSAGE],
    ['a password without a lower-case letter', 'player', 'ABCDEF1!', PASSWORD_MESSAGE],
    ['"_" as the only special character', 'player', 'Abcdef1_', PASSWORD_MESSAGE],
    ['"_" beside one of the eight', 'player', 'Abcde1_!', null],
  ])('%s', (_case, userName, password, message) => {
    expect(validate(LOGIN_RULES, { userName, password })).toBe(message);
  });
});

describe('registration rules', () => {
  const valid = { userName: 'player', password: GOOD, confirmation: GOOD };

  it.each([
    ['4 letters', 'abcd', USERNAME_MESSAGE],
    ['5 letters', 'abcde', null],
    ['15 letters and digits', 'abcdefghij12345', null],
    ['16 letters', 'abcdefghijklmnop', USERNAME_MESSAGE],
    ['empty', '', USERNAME_MESSAGE],
    ['a hyphen', 'play-er', USERNAME_MESSAGE],
    ['an underscore at the end', 'player_', USERNAME_MESSAGE],
    ['an accented letter at the start', 'éplayer', USERNAME_MESSAGE],
    ['a blank inside', 'play er', USERNAME_MESSAGE],
  ])('user name: %s', (_case, userName, message) => {
    expect(validate(REGISTER_RULES, { ...valid, userName })).toBe(message);
  });

  it.each([
    ['7 characters', 'Abcde1!', PASSWORD_MESSAGE],
    ['16 characters', 'Abcdefghijk12!@#', PASSWORD_MESSAGE],
    ['no lower-case letter', 'ABCDEF1!', PASSWORD_MESSAGE],
    ['"_" as the only special character', 'Abcdef1_', PASSWORD_MESSAGE],
  ])('password: %s, even with a matching confirmation', (_case, password, message) => {
    expect(validate(REGISTER_RULES, { ...valid, password, confirmation: password })).toBe(message);
  });

  it.each([
    ['an empty confirmation', ''],
    ['one differing in letter case', 'abcdef1!'],
    ['one with an extra blank', `${GOOD} `],
  ])('confirmation: %s gets the confirmation message', (_case, confirmation) => {
    expect(validate(REGISTER_RULES, { ...valid, confirmation })).toBe('"ConfirmPassword" must match password');
  });

  it('reports the first failing field only', () => {
    expect(validate(REGISTER_RULES, { userName: 'ab', password: 'x', confirmation: '' })).toBe(USERNAME_MESSAGE);
    expect(validate(REGISTER_RULES, { ...valid, password: 'x', confirmation: '' })).toBe(PASSWORD_MESSAGE);
  });
});

describe('reset-password rules', () => {
  it.each([
    ['a valid pair', GOOD, GOOD, null],
    ['a blank kept in both', 'Abc def1!', 'Abc def1!', null],
    ['a blank missing from the confirmation', 'Abc def1!', 'Abcdef1!', CONFIRM_MESSAGE],
    ['a password breaking the rule', 'abcdefgh', 'abcdefgh', PASSWORD_MESSAGE],
    ['an empty confirmation', GOOD, '', CONFIRM_MESSAGE],
  ])('%s', (_case, password, confirmation, message) => {
    expect(validate(RESET_RULES, { password, confirmation })).toBe(message);
  });
});
