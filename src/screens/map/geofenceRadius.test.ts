/*
 * Checks the radius helpers as tables of inputs and results: the text shown, the radius read from
 * a record, the thumb's place and the effect of a key. The cases gather around the slider's limits
 * of 100 and 2000 and the change to kilometres at 1000.
 */
import { radiusAfterKey, radiusOf, radiusText, sliderPosition } from './geofenceRadius';

describe('geofence radius', () => {
  it.each([
    [100, '100 m'],
    [500, '500 m'],
    [950, '950 m'],
    [999, '999 m'],
    [1000, '1 km'],
    [1050, '1.05 km'],
    [1200, '1.2 km'],
    [1350, '1.35 km'],
    [1500, '1.5 km'],
    [1950, '1.95 km'],
    [2000, '2 km'],
    [5000, '5 km'],
    [12345, '12.345 km'],
  ])('%i metres read "%s"', (metres, text) => {
    expect(radiusText(metres)).toBe(text);
  });

  // Covers the slider's steps from 1000 up; a quotient printed with a long binary tail would not
  // match two decimals.
  it('prints every step of the slider without a rounding tail', () => {
    for (let metres = 1000; metres <= 2000; metres += 50) {
      expect(radiusText(metres)).toMatch(/^\d(\.\d{1,2})? km$/);
    }
  });

  it.each<[string, unknown, number]>([
    ['a number', 1200, 1200],
    ['a text holding a number', '750', 750],
    ['none', null, 500],
    ['zero', 0, 500],
    ['a text that is no number', 'wide', 500],
  ])('takes the radius of a geofence with %s', (_, radius, metres) => {
    expect(radiusOf({ radius })).toBe(metres);
  });

  it.each([
    [50, 100],
    [500, 500],
    [2000, 2000],
    [5000, 2000],
  ])('puts the thumb of %i metres at %i', (metres, position) => {
    expect(sliderPosition(metres)).toBe(position);
  });

  // An arrow at the end of the range gives the same radius back, 2000 for 2000, whereas an ignored
  // key gives null.
  it.each<[string, number, number | null]>([
    ['ArrowRight', 500, 550],
    ['ArrowUp', 500, 550],
    ['ArrowLeft', 500, 450],
    ['ArrowDown', 100, 100],
    ['ArrowRight', 2000, 2000],
    // A radius beyond the range steps from the end the thumb shows.
    ['ArrowLeft', 5000, 1950],
    ['Home', 1200, 100],
    ['End', 1200, 2000],
    ['Enter', 1200, null],
  ])('the key %s moves %i metres to %p', (key, metres, after) => {
    expect(radiusAfterKey(key, metres)).toBe(after);
  });
});
