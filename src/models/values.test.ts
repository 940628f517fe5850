import { sameId, toId } from './values';

describe('a record id', () => {
  // The largest whole number a double holds exactly is 2^53 - 1; past it, two ids can be one.
  it.each<[unknown, number | null]>([
    [9007199254740991, 9007199254740991],
    ['9007199254740991', 9007199254740991],
    [-9007199254740991, -9007199254740991],
    [2 ** 53, null],
    ['9007199254740992', null],
    ['9007199254740993', null],
    [-(2 ** 53), null],
    ['-9007199254740993', null],
    [1e21, null],
    ['1000000000000000000000', null],
    ['-0', 0],
  ])('%p reads as %p', (value, id) => {
    expect(toId(value)).toBe(id);
  });
});

describe('two ids compared', () => {
  it.each<[unknown, unknown, boolean]>([
    [7, 7, true],
    ['7', 7, true],
    [7, ' 07 ', true],
    ['7.0', '7', true],
    [7, 8, false],
    ['7', '8', false],
    [NaN, NaN, false],
    [null, null, false],
    [undefined, undefined, false],
    ['x', 'x', false],
    [7.5, 7.5, false],
  ])('%p and %p name the same record: %p', (a, b, same) => {
    expect(sameId(a, b)).toBe(same);
  });
});
