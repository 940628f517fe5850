import { Dimensions } from 'react-native';

import { rs } from './responsive';

describe('rs on the web', () => {
  it.each([
    [640, 64],
    [844, 84.4],
    // A desktop window sizes like a tall phone.
    [1400, 84.4],
  ])('with a window %p high makes 10 units %p', (height, expected) => {
    jest.spyOn(Dimensions, 'get').mockReturnValue({ width: 1200, height, scale: 1, fontScale: 1 });
    expect(rs(10)).toBeCloseTo(expected);
  });
});
