/*
 * Checks what the browser's radius slider tells screen readers: the position is clamped to
 * 100–2000, while the spoken text keeps the real radius.
 */
import { cleanup, render, screen } from '@testing-library/react';

import { RadiusSlider } from './RadiusSlider.web';

afterEach(cleanup);

describe('the radius slider in the browser', () => {
  it.each([
    ['a stored radius over its range', 5000, '2000', '5 km'],
    ['a stored radius under its range', 40, '100', '40 m'],
    ['a radius in its range', 1550, '1550', '1.55 km'],
  ])('tells %s within its bounds, and the radius as it is', (_, radius, now, text) => {
    // For 5000 the thumb value stops at 2000 but the text still says 5 km.
    render(<RadiusSlider radius={radius} label="Rayon" onRelease={() => undefined} />);
    const slider = screen.getByRole('slider', { name: 'Rayon' });
    expect(
      ['aria-valuemin', 'aria-valuemax', 'aria-valuenow', 'aria-valuetext'].map((name) =>
        slider.getAttribute(name),
      ),
    ).toEqual(['100', '2000', now, text]);
  });
});
