/*
 * Checks the period picker's rules as plain functions, with the current time passed in, so no
 * clock has to be faked. The tables go through what each picker opens on, what a confirmed value
 * does to the period, and which picker comes next.
 */
import { applyPicked, pickerSetup, timePickerAfter, type Period } from './historyPeriod';

/**
 * The 45 seconds matter: they show whether a value was kept as picked or cut to the whole minute.
 */
const NOW = new Date(2024, 4, 10, 18, 30, 45);
const START = new Date(2024, 4, 6, 8, 0, 0);
const END = new Date(2024, 4, 7, 20, 15, 0);
const NONE: Period = { start: null, end: null };
const BOTH: Period = { start: START, end: END };

describe('history period pickers', () => {
  it.each([
    ['start date, nothing set', 'startDate', NONE, { mode: 'date', value: NOW, maximumDate: NOW }],
    ['start date, both set', 'startDate', BOTH, { mode: 'date', value: START, maximumDate: END }],
    ['start time', 'startTime', BOTH, { mode: 'time', value: START }],
    ['start time, nothing set', 'startTime', NONE, { mode: 'time', value: NOW }],
    [
      'end date',
      'endDate',
      { start: START, end: null },
      { mode: 'date', value: NOW, minimumDate: START, maximumDate: NOW },
    ],
    ['end time', 'endTime', BOTH, { mode: 'time', value: END, minimumDate: START }],
  ] as const)('%s: form, initial value and bounds', (_, kind, period, setup) => {
    // For example, the start date may go up to the end, 7 May, once there is one, and up to now
    // otherwise.
    expect(pickerSetup(kind, period, NOW)).toEqual(setup);
  });

  it.each([
    // A time picked at any second lands on the whole minute of the day already chosen.
    [
      'start time',
      'startTime',
      BOTH,
      new Date(2000, 0, 1, 14, 37, 52, 123),
      'start',
      new Date(2024, 4, 6, 14, 37),
    ],
    [
      'end time',
      'endTime',
      BOTH,
      new Date(2000, 0, 1, 23, 5, 9),
      'end',
      new Date(2024, 4, 7, 23, 5),
    ],
    ['start time with no start yet', 'startTime', NONE, NOW, 'start', NOW],
    ['start date, time of day as picked', 'startDate', BOTH, NOW, 'start', NOW],
    ['end date', 'endDate', BOTH, START, 'end', START],
  ] as const)('%s', (_, kind, period, picked, field, expected) => {
    const next = applyPicked(kind, period, picked);
    expect(next[field]).toEqual(expected);
    const other = field === 'start' ? 'end' : 'start';
    // `toBe` checks identity: confirming one end of the period must hand the other on untouched.
    expect(next[other]).toBe(period[other]);
  });

  it('opens the time picker after each date picker only', () => {
    expect(
      ['startDate', 'startTime', 'endDate', 'endTime'].map((k) => timePickerAfter(k as never)),
    ).toEqual(['startTime', null, 'endTime', null]);
  });
});
