import { boundText, inputText, pickedValue } from './pickedValue';

const BASE = new Date(2024, 4, 6, 14, 37, 52);

describe('web picker values', () => {
  it.each([
    ['date', '2024-05-06'],
    ['time', '14:37'],
  ] as const)('writes a %s as %p', (mode, text) => {
    expect(inputText(BASE, mode)).toBe(text);
  });

  it.each([
    ['a day, keeping the time of day', 'date', '2024-04-30', new Date(2024, 3, 30, 14, 37, 52)],
    ['a time, on the whole minute', 'time', '08:05', new Date(2024, 4, 6, 8, 5, 0, 0)],
    ['an empty input, unchanged', 'date', '', BASE],
    ['a day that does not exist, unchanged', 'date', '2024-02-31', BASE],
    ['an hour out of range, unchanged', 'time', '25:00', BASE],
  ] as const)('picks %s', (_, mode, text, expected) => {
    expect(pickedValue(BASE, text, mode)).toEqual(expected);
  });

  it.each([
    [
      'past the latest',
      '2024-06-01',
      undefined,
      new Date(2024, 4, 10, 9, 0),
      new Date(2024, 4, 10, 9, 0),
    ],
    [
      'before the earliest',
      '2024-01-01',
      new Date(2024, 4, 1, 7, 0),
      undefined,
      new Date(2024, 4, 1, 7, 0),
    ],
  ])('keeps a day typed %s within the bounds', (_, text, min, max, expected) => {
    expect(pickedValue(BASE, text, 'date', min, max)).toEqual(expected);
  });

  it.each([
    ['a date bound, as a day', new Date(2024, 0, 9, 23, 0), 'date', '2024-01-09'],
    ['a time bound on the same day', new Date(2024, 4, 6, 9, 30), 'time', '09:30'],
    ['a time bound on another day: none', new Date(2024, 4, 5, 9, 30), 'time', undefined],
    ['no bound', undefined, 'date', undefined],
  ] as const)('gives %s', (_, bound, mode, text) => {
    expect(boundText(bound, BASE, mode)).toBe(text);
  });
});
