import { isLate, lateAfterMs } from './lateness';

const NOW = Date.UTC(2026, 5, 1, 12, 0, 0);
const MINUTE = 60_000;

const reportedAgo = (ms: number, sendFrequency: number) => ({
  lastUpdateTime: new Date(NOW - ms),
  sendFrequency,
});

describe('late trackers', () => {
  it.each([
    ['one-minute tracker, 4 min quiet: twice the 2-minute floor exactly', 4 * MINUTE, 60, false],
    ['one-minute tracker, 4 min and 1 ms quiet', 4 * MINUTE + 1, 60, true],
    ['one-minute tracker, three hours quiet', 180 * MINUTE, 60, true],
    ['five-minute tracker, exactly 10 min quiet', 10 * MINUTE, 300, false],
    ['five-minute tracker, 10 min and 1 s quiet', 10 * MINUTE + 1000, 300, true],
    ['30 s tracker uses the floor: 3 min quiet', 3 * MINUTE, 30, false],
    ['no interval uses two hours: 4 h quiet exactly', 240 * MINUTE, 0, false],
    ['no interval, 4 h and 1 s quiet', 240 * MINUTE + 1000, 0, true],
    ['negative interval counts as none', 3 * 60 * MINUTE, -5, false],
    ['a report in the future (clock skew)', -60 * MINUTE, 60, false],
    ['a report just now', 0, 60, false],
  ])('%s', (_case, ago, sendFrequency, late) => {
    expect(isLate(reportedAgo(ago, sendFrequency), NOW)).toBe(late);
  });

  it.each([
    ['never reported', null],
    ['an unreadable date', new Date(Number.NaN)],
  ])('a tracker with %s is not late', (_case, lastUpdateTime) => {
    expect(isLate({ lastUpdateTime, sendFrequency: 60 }, NOW)).toBe(false);
  });

  it('reads the clock when no time is given', () => {
    expect(isLate({ lastUpdateTime: new Date(Date.now() - 5 * MINUTE), sendFrequency: 60 })).toBe(
      true,
    );
    expect(lateAfterMs(Number.NaN)).toBe(lateAfterMs(0));
  });
});
