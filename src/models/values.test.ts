import { toId } from './values';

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
