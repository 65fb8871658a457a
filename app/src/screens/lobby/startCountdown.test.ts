import { countdownHeading, nextCountdownChange, startCountdown } from './startCountdown';

const NOW = Date.UTC(2026, 11, 23, 12, 0, 0);
const later = (ms: number) => new Date(NOW + ms).toISOString();
const MINUTE = 60_000;

describe('start countdown', () => {
  it.each([
    ['42 minutes', 42 * MINUTE, 'Will start 42 min'],
    ['three hours', 180 * MINUTE, 'Will start 180 min'],
    ['five minutes, with two digits', 5 * MINUTE, 'Will start 05 min'],
    ['41 min 1 s: a part of a minute counts whole', 41 * MINUTE + 1000, 'Will start 42 min'],
    ['half a minute', 30_000, 'Will start 01 min'],
    ['the start instant itself', 0, 'Starting'],
    ['a start time already passed', -5 * MINUTE, 'Starting'],
  ])('%s ahead reads "%s"', (_case, ahead, heading) => {
    expect(countdownHeading(later(ahead), NOW)).toBe(heading);
  });

  it('gives no count and no heading of its own for an unreadable start time', () => {
    expect(startCountdown('soon', NOW)).toBeUndefined();
    expect(countdownHeading('soon', NOW)).toBe('Upcoming');
  });

  it('tells when the soonest count shows a new number', () => {
    // 90 s ahead shows 02, and 01 once 30 s have passed.
    expect(nextCountdownChange([later(90_000)], NOW)).toBe(30_000);
    expect(nextCountdownChange([later(42 * MINUTE)], NOW)).toBe(MINUTE);
    expect(nextCountdownChange([later(42 * MINUTE), later(10_000), later(-1000)], NOW)).toBe(10_000);
    expect(nextCountdownChange([later(-1000), 'soon'], NOW)).toBeUndefined();
    expect(nextCountdownChange([], NOW)).toBeUndefined();
  });
});
