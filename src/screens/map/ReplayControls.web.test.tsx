// The replay's controls as the web builds them: reached by Tab, worked from the keyboard.
import { fireEvent, render, screen } from '@testing-library/react';

import { ReplayControls, type ReplayControlsProps } from './ReplayControls';

// The icon font's file is no module under jest on the web: glyphs draw nothing here.
jest.mock('@expo/vector-icons/FontAwesome', () => () => null);

function renderControls(overrides: Partial<ReplayControlsProps> = {}) {
  // Typing the four handlers as jest.Mock lets the tests read `mock.calls` from the returned
  // props, which are the very ones rendered.
  const props: ReplayControlsProps &
    Record<'onPause' | 'onResume' | 'onStep' | 'onSeek', jest.Mock> = {
    index: 4,
    count: 10,
    paused: true,
    valueText: '14:03:22',
    onPause: jest.fn(),
    onResume: jest.fn(),
    onStep: jest.fn(),
    onSeek: jest.fn(),
  };
  Object.assign(props, overrides);
  render(<ReplayControls {...props} />);
  return props;
}

it('scrubs from the keyboard: a position per arrow, Home and End to the ends', () => {
  const { onSeek } = renderControls();
  const slider = screen.getByRole('slider', { name: 'Replay position' });
  expect(slider.tabIndex).toBe(0);
  expect(slider.getAttribute('aria-valuetext')).toBe('14:03:22');
  // Ten positions give indexes 0 to 9, so the maximum is one less than the count.
  expect([slider.getAttribute('aria-valuemin'), slider.getAttribute('aria-valuemax')]).toEqual([
    '0',
    '9',
  ]);
  // Nothing feeds the sought index back, so every key starts from index 4: right gives 5, left
  // gives 3 and not 4, Home 0, End 9. The letter is no slider key and must not call `onSeek`.
  for (const key of ['ArrowRight', 'ArrowLeft', 'Home', 'End', 'a'])
    fireEvent.keyDown(slider, { key });
  expect(onSeek.mock.calls).toEqual([[5], [3], [0], [9]]);
});

it('names its buttons; the steps work only while paused and within the route', () => {
  // At index 0 while paused, Previous is off but Next still works, so the single step recorded is
  // +1.
  const paused = renderControls({ index: 0 });
  fireEvent.click(screen.getByRole('button', { name: 'Resume' }));
  fireEvent.click(screen.getByRole('button', { name: 'Next position' }));
  expect(
    screen.getByRole('button', { name: 'Previous position' }).getAttribute('aria-disabled'),
  ).toBe('true');
  expect(paused.onResume).toHaveBeenCalledTimes(1);
  expect(paused.onStep.mock.calls).toEqual([[1]]);
});
