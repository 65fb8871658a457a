import { formatCoins } from './coins';
import { formatLocal } from './dates';
import { shortName } from './names';

describe('formatCoins', () => {
  it.each([
    [1234, '1,234.00'],
    [0, '0.00'],
    [999, '999.00'],
    [1000000, '1,000,000.00'],
    [12.5, '12.50'],
    [1234.567, '1,234.57'],
    ['2500', '2,500.00'],
    [undefined, '0.00'],
    [null, '0.00'],
    ['', '0.00'],
    ['abc', '0.00'],
    [-1500, '-1,500.00'],
  ])('%p -> %s', (amount, shown) => {
    expect(formatCoins(amount)).toBe(shown);
  });
});

describe('formatLocal', () => {
  it('formats in local time with 12-hour tokens', () => {
    const evening = new Date(2026, 11, 23, 21, 5, 9);
    expect(formatLocal(evening, 'YYYY/MM/DD  hh:mm:ss  A  ')).toBe('2026/12/23  09:05:09  PM  ');
    expect(formatLocal(evening, 'hh:mm')).toBe('09:05');
  });

  it('shows nothing for an unreadable date', () => {
    expect(formatLocal('not a date', 'hh:mm')).toBe('');
  });
});

describe('shortName', () => {
  it.each<[unknown, number, number | undefined, string]>([
    ['Maximilian', 6, undefined, 'Maximi...'],
    ['Robert', 6, undefined, 'Robert'],
    ['elevenchars', 10, 6, 'eleven...'],
    ['tenletters', 10, 6, 'tenletters'],
    [12345678, 6, undefined, '123456...'],
    [undefined, 6, undefined, ''],
    [null, 10, 6, ''],
  ])('%p, longest %p, kept %p -> %p', (name, longest, kept, shown) => {
    expect(shortName(name, longest, kept)).toBe(shown);
  });
});
