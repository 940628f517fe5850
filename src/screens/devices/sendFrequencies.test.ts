/*
 * Pins the table of segments the tracker editor draws and the two conversions between a stored
 * interval and a marked segment, one used on opening and one on saving.
 */
import {
  FREQUENCY_ROWS,
  frequencyToSend,
  SEND_FREQUENCIES,
  startingFrequencyIndex,
} from './sendFrequencies';

describe('reporting frequencies', () => {
  it('lays the nine labels out in three rows, in order', () => {
    expect(FREQUENCY_ROWS).toEqual([
      { offset: 0, labels: ['10s', '30s', '1min'] },
      { offset: 3, labels: ['5min', '10min', '30min'] },
      { offset: 6, labels: ['1h', '4h', '12h'] },
    ]);
    expect(SEND_FREQUENCIES.map((entry) => entry.value)).toEqual([
      10, 30, 60, 300, 600, 1800, 3600, 14400, 43200,
    ]);
  });

  it.each([
    ['no tracker', undefined, 0],
    ['no interval', null, 0],
    ['an interval of 0', 0, 0],
    ['10 seconds', 10, 0],
    ['one hour', 3600, 6],
    ['twelve hours', 43200, 8],
    ['an interval none of the nine', 120, -1],
  ])('opens with %s marking segment %p', (_, sendFrequency, index) => {
    expect(startingFrequencyIndex(sendFrequency)).toBe(index);
  });

  // Segment 7 wins over the tracker's own 120 and gives 14400. Index -1 finds no entry, so 120 is
  // kept; with null as well, the first entry, 10, is sent.
  it.each([
    ['a marked segment', 7, 120, 14400],
    ['no segment, the tracker keeping its own interval', -1, 120, 120],
    ['no segment and no interval of its own', -1, null, 10],
  ])('saves %s', (_, index, own, sent) => {
    expect(frequencyToSend(index, own)).toBe(sent);
  });
});
