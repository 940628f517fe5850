// The trip summary as the web draws it: its chart is real SVG, named and described.
import { render, screen } from '@testing-library/react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { recordingMapControl } from '@/testing/mapControl.testkit';
import { handMap, withHandedMap } from '@/testing/mapHandle.testkit';
import { recordingNavigation, screenProps } from '@/testing/navigation.testkit';
import { displayRoute } from '@/testing/routeOnDisplay.testkit';

import TripSummaryModal from './TripSummaryModal';

/**
 * Handed to the provider as its first measurements: jsdom reports no layout, and the provider
 * holds its children back until it has insets.
 */
const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};
/**
 * Pads the minute, so `at(5)` gives `2024-05-06T10:05:00`; one digit there would not be a valid
 * ISO time.
 */
const at = (minutes: number) => `2024-05-06T10:${String(minutes).padStart(2, '0')}:00`;
/**
 * The second and third positions share their coordinates for 15 minutes, from minute 5 to minute
 * 20: this is the stop the chart shades.
 */
const ROUTE = [
  { latitude: 47, longitude: -0.55, time: at(0), speed: 4 },
  { latitude: 47.01, longitude: -0.55, time: at(5), speed: 8 },
  { latitude: 47.01, longitude: -0.55, time: at(20), speed: 0 },
  { latitude: 47.02, longitude: -0.55, time: at(25), speed: 12 },
];

// jsdom lays nothing out: a phone-sized window, whose width the chart takes before its layout.
const WINDOW_WIDTH = 390;
beforeAll(() => {
  // An own property hides the getter jsdom has on the prototype. It must be configurable, or the
  // `delete` in `afterAll` would throw.
  Object.defineProperty(document.documentElement, 'clientWidth', {
    configurable: true,
    get: () => WINDOW_WIDTH,
  });
  // The imports have run before this hook, so a width read while loading stays stale until a
  // resize has it read again.
  window.dispatchEvent(new Event('resize'));
});

afterAll(() => {
  delete (document.documentElement as { clientWidth?: number }).clientWidth;
});

afterEach(() => {
  handMap(null);
  displayRoute(null);
});

it('draws the speeds and the shaded stop in SVG, named and described by the top speed', () => {
  handMap(recordingMapControl());
  displayRoute(ROUTE);
  const props = screenProps<Parameters<typeof TripSummaryModal>[0]>(
    recordingNavigation(),
    'TripSummaryModal',
  );
  render(
    <SafeAreaProvider initialMetrics={METRICS}>
      {withHandedMap(<TripSummaryModal {...props} />)}
    </SafeAreaProvider>,
  );
  const chart = screen.getByRole('img', { name: 'Speed over time' });
  const description = document.getElementById(chart.getAttribute('aria-describedby') ?? '');
  // The highest speed in the route is 12, so the records are not in km/h: the text is converted
  // and rounded.
  expect(description?.textContent).toBe('Top speed 22 km/h');
  // Drawn to the window's width until laid out: one column per pixel, the stop's band shaded.
  const svg = chart.querySelector('svg') as SVGSVGElement;
  const width = Number(svg.getAttribute('width'));
  expect(width).toBe(WINDOW_WIDTH - 40 - 44);
  const path = svg.querySelector('path')?.getAttribute('d') ?? '';
  // One `M` and three `L` make four points, one for each position, and the `L` columns are whole
  // pixels.
  expect(path).toMatch(/^M0 [\d.]+(L\d+ [\d.]+){3}$/);
  const band = svg.querySelector('rect') as SVGRectElement;
  // The stop begins 5 minutes into 25: with a width of 390 - 40 - 44 = 306, that is 61.2, floored
  // to 61.
  expect(Number(band.getAttribute('x'))).toBe(Math.floor((5 / 25) * width));
});
