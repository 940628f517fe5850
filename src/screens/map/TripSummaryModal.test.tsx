/*
 * Renders the trip summary sheet over a made-up route and checks its texts against figures that
 * can be worked out by hand. Each test hands over a recording map and, save the last, puts a route
 * on display before the sheet is rendered, because the sheet reads both from shared state. That
 * state outlasts a test, so it is cleared after each one. The positions lie on one meridian, which
 * turns metres into latitude by a single division.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import { recordingMapControl } from '@/testing/mapControl.testkit';
import { handMap } from '@/testing/mapHandle.testkit';
import { displayRoute } from '@/testing/routeOnDisplay.testkit';
import { renderSheet } from '@/testing/sheet.testkit';

import TripSummaryModal from './TripSummaryModal';

// Local times: ten minutes at the second place, 1800 m on the move in six minutes.
const at = (minutes: number) => `2024-05-06T10:${String(minutes).padStart(2, '0')}:00`;
/**
 * Length of one degree along a meridian on a sphere of radius 6,378,137 m: about 111,319 m.
 */
const METRES_PER_DEGREE = (6378137 * Math.PI) / 180;
/**
 * A position so many metres north of the start. The speed is in knots: 20 knots × 1.852 gives the
 * 37 km/h expected below.
 */
const north = (metres: number, minutes: number, knots: number) => ({
  latitude: 47 + metres / METRES_PER_DEGREE,
  longitude: -0.55,
  time: at(minutes),
  speed: knots,
});
/**
 * Three moves of 600 m in two minutes each, with a halt between minutes 4 and 14. The halt is two
 * positions at the same place, indexes 2 and 3.
 */
const ROUTE = [
  north(0, 0, 0),
  north(600, 2, 10),
  north(1200, 4, 0),
  north(1200, 14, 0),
  north(1800, 16, 20),
];

afterEach(() => {
  handMap(null);
  displayRoute(null);
});

describe('trip summary sheet', () => {
  it('sums the trip up under its chart, and a stop frames it on the map and closes the sheet', () => {
    const map = recordingMapControl();
    handMap(map);
    displayRoute(ROUTE);
    const { navigation } = renderSheet(TripSummaryModal, 'TripSummaryModal');
    expect(screen.getByRole('header').props.children).toBe('Trip summary');
    const chart = screen.getByRole('image', { name: 'Speed over time' });
    expect(chart.props.accessibilityHint).toBe('Top speed 37 km/h');
    // A row's label and value as a pair of strings, whether a child is plain text or an element
    // that holds it.
    const row = (key: string) =>
      screen
        .getByTestId(`trip-${key}`)
        .children.map((text) => (typeof text === 'string' ? text : text.props.children));
    // By hand: 3 × 600 m = 1.80 km; 2 + 2 + 2 = 6 minutes moving; 14 - 4 = 10 minutes stopped; 1.8
    // km in 0.1 h = 18 km/h. Averaged over all 16 minutes it would be under 7 km/h.
    expect(
      [
        'device_history_total_distance',
        'trip_moving_time',
        'trip_stopped_time',
        'trip_stops',
        'trip_top_speed',
        'trip_average_moving_speed',
      ].map(row),
    ).toEqual([
      ['Total distance', '1.80km'],
      ['Moving time', '6 min'],
      ['Stopped time', '10 min'],
      ['Stops', '1'],
      ['Top speed', '37 km/h'],
      ['Average moving speed', '18 km/h'],
    ]);
    fireEvent.press(screen.getByRole('button', { name: 'Stop 1, 10:04 – 10:14 · 10 min' }));
    // first and last are indexes into ROUTE, the two positions of the halt.
    expect(map.centerOnStop).toHaveBeenCalledWith(
      expect.objectContaining({ number: 1, first: 2, last: 3 }),
    );
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('trip-parked')).toBeNull();
  });

  it('says a tracker that never moved was parked all period, its one stop the whole time', () => {
    handMap(recordingMapControl());
    // The middle position is 4 m off, a drift that must not count as a move: the stop runs
    // unbroken from 10:00 to 10:59.
    displayRoute([north(0, 0, 0), north(4, 30, 0), north(0, 59, 0)]);
    renderSheet(TripSummaryModal, 'TripSummaryModal');
    expect(screen.getByTestId('trip-parked').props.children).toBe('Parked all period');
    expect(within(screen.getByTestId('trip-trip_stops')).getByText('1')).toBeTruthy();
    expect(within(screen.getByTestId('trip-trip_moving_time')).getByText('0 min')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Stop 1, 10:00 – 10:59 · 59 min' })).toBeTruthy();
  });

  it('says when the history length cut the route to its latest positions', () => {
    handMap(recordingMapControl());
    // The route holds five positions, so the 300 in the notice can come only from this argument,
    // not from a count.
    displayRoute(ROUTE, 300);
    renderSheet(TripSummaryModal, 'TripSummaryModal');
    expect(screen.getByTestId('trip-cut').props.children).toBe('Last 300 positions shown');
  });

  // No route is displayed here: the test relies on the clean-up after the one before.
  it('shows only its title without a history on the map', () => {
    handMap(recordingMapControl());
    renderSheet(TripSummaryModal, 'TripSummaryModal');
    expect(screen.getByRole('header')).toBeTruthy();
    expect(screen.queryByRole('image')).toBeNull();
  });
});
