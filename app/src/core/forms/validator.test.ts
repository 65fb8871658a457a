import { blankFilter } from './blankFilter';
import { confirmationRule, PASSWORD_MESSAGE, PasswordRule } from './passwordRule';
import type { FormRules } from './validator';
import { validate } from './validator';

describe('PasswordRule', () => {
  it.each([
    ['7 characters', 'Abcde1!', false],
    ['exactly 8 characters', 'Abcdef1!', true],
    ['exactly 15 characters', 'Abcdefghijk12!@', true],
    ['16 characters', 'Abcdefghijk12!@#', false],
    ['no lower-case letter', 'ABCDEF1!', false],
    ['no capital', 'abcdef1!', false],
    ['no digit', 'Abcdefg!', false],
    ['no special character', 'Abcdefg1', false],
    ['"_" as the only special character', 'Abcdef1_', false],
    ['other characters beside the classes', 'Ab1!é ~xx', true],
    ['empty', '', false],
  ])('%s', (_case, password, passes) => {
    expect(validate({ password: PasswordRule }, { password })).toBe(passes ? null : PASSWORD_MESSAGE);
  });

  it('gives its one message even when the value is missing', () => {
    expect(validate({ password: PasswordRule }, { password: undefined })).toBe(PASSWORD_MESSAGE);
  });
});

describe('validate', () => {
  const rules: FormRules<'name' | 'email' | 'password' | 'cpassword'> = {
    name: { label: 'UserName', required: true, min: 5, max: 15 },
    email: { label: 'UserEmail', required: true, email: true },
    password: PasswordRule,
    cpassword: confirmationRule('password'),
  };
  const valid = { name: 'player1', email: 'a@b.co', password: 'Abcdef1!', cpassword: 'Abcdef1!' };

  it('passes a valid form', () => {
    expect(validate(rules, valid)).toBeNull();
  });

  it('reports only the first failing field, in rule order', () => {
    expect(validate(rules, { ...valid, name: '', email: 'nope', cpassword: 'x' })).toBe(
      '"UserName" is not allowed to be empty',
    );
    expect(validate(rules, { ...valid, email: 'nope', cpassword: 'x' })).toBe('"UserEmail" must be a valid email');
  });

  it.each([
    [{ name: 'abcd' }, '"UserName" length must be at least 5 characters long'],
    [{ name: 'a'.repeat(16) }, '"UserName" length must be less than or equal to 15 characters long'],
    [{ email: 'a@b' }, '"UserEmail" must be a valid email'],
    [{ email: 'a b@c.de' }, '"UserEmail" must be a valid email'],
    [{ cpassword: 'Abcdef1?' }, '"ConfirmPassword" must match password'],
  ])('names the label in its standard messages: %o', (change, message) => {
    expect(validate(rules, { ...valid, ...change })).toBe(message);
  });

  it('tells a missing value from an empty one', () => {
    expect(validate({ f: { label: 'Subject', required: true } }, { f: undefined })).toBe('"Subject" is required');
  });

  it('lets a fixed message replace every message of the field', () => {
    const fixed = { name: { label: 'UserName', required: true, min: 5, message: 'fixed' } };
    expect(validate(fixed, { name: '' })).toBe('fixed');
    expect(validate(fixed, { name: 'abc' })).toBe('fixed');
  });

  it.each([
    ['12', true],
    ['12.5', true],
    ['.5', true],
    ['1.2.3', false],
    ['1,000', false],
    ['abc', false],
    ['12abc', false],
  ])('reads %s as a number: %s', (amount, passes) => {
    const message = validate({ amount: { label: 'EnterAmount', required: true, number: true } }, { amount });
    expect(message).toBe(passes ? null : '"EnterAmount" must be a number');
  });
});

describe('blankFilter', () => {
  it.each([
    ['abc', 'abc'],
    ['ab c', 'abc'],
    [' abc', 'abc'],
    ['a b c', 'ab c'],
    ['ab\tc', 'ab\tc'],
    ['', ''],
  ])('%j -> %j', (typed, kept) => {
    expect(blankFilter(typed)).toBe(kept);
  });

  it('never keeps a blank typed one character at a time', () => {
    const typed = 'my name '.split('').reduce((text, char) => blankFilter(text + char), '');
    expect(typed).toBe('myname');
  });
});
