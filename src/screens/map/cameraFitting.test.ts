/*
 * Checks where the map's centring commands send the camera, and when they leave it alone. Each
 * test sets the trackers or the phone position it needs, calls the controller, then reads the
 * moves recorded by the view double. An empty list of moves is therefore the proof that a command
 * was turned away.
 */
import { setPhonePosition } from '@/state/phonePosition';
import { setTrackerList } from '@/state/trackers';
import { device, map, PADDING, setUpMapController, view } from '@/testing/mapController.testkit';

import { circleFitPoints } from './cameraMath';

// Jest lifts this call above the imports, so the factory loads the test double itself instead of
// using an imported name.
jest.mock('@/api/client', () =>
  jest.requireActual('@/testing/mapDoubles.testkit').scriptedClient(),
);

setUpMapController();

describe('camera', () => {
  it('sizes a circle with the 6378.1 km earth radius', () => {
    // 0.5 km / 6378.1 km is 0.0000784 radians, or 0.0044916 degrees of latitude. Longitude is
    // divided by cos 45° = 0.7071, which gives 0.0063521.
    const [south, west, north, east] = circleFitPoints({ latitude: 45, longitude: 5 }, 500);
    expect(45 - south.latitude).toBeCloseTo(0.0044916, 7);
    expect(north.latitude - 45).toBeCloseTo(0.0044916, 7);
    expect(5 - west.longitude).toBeCloseTo(0.0063521, 7);
    expect(east.longitude - 5).toBeCloseTo(0.0063521, 7);
    expect([south.longitude, west.latitude, north.longitude, east.latitude]).toEqual([
      5, 45, 5, 45,
    ]);
  });

  // `frameDevice` turns away 0 as well as null on either axis, whereas `toCoordinate` accepts 0 as
  // a number.
  it.each([
    ['no tracker', null],
    ['a tracker at latitude 0', device(1, 0, 2.35)],
    ['a tracker at longitude 0', device(1, 48.85, 0)],
    ['a tracker without a position', device(1, null, null)],
  ])('centerOnDevice with %s does not move', (_, tracker) => {
    map.centerOnDevice(tracker);
    expect(view.moves).toEqual([]);
  });

  it('centerOnCircle with no circle, or a circle whose radius is not a number, does not move', () => {
    map.centerOnCircle(null);
    map.centerOnCircle({ center: { latitude: 1, longitude: 1 }, radius: 'wide' });
    expect(view.moves).toEqual([]);
  });

  it('centerOnCircle reads a radius given as text', () => {
    map.centerOnCircle({ center: { latitude: 45, longitude: 5 }, radius: '500' });
    expect(view.last()).toEqual({
      kind: 'fit',
      points: circleFitPoints({ latitude: 45, longitude: 5 }, 500),
      options: PADDING,
    });
  });

  it('centerOnMarkers with trackers but no position and no phone position leaves the camera', () => {
    // The list is not empty, so the phone-only branch is skipped; no point is collected and
    // `fitTo` returns early.
    setTrackerList([device(1, null, null)]);
    map.centerOnMarkers();
    expect(view.moves).toEqual([]);
  });

  it('centerOnMarkers without trackers frames the phone', () => {
    setPhonePosition({ latitude: 43.3, longitude: 5.4 });
    map.centerOnMarkers();
    expect(view.moves).toEqual([
      { kind: 'fit', points: [{ latitude: 43.3, longitude: 5.4 }], options: PADDING },
    ]);
  });

  it('moves nothing before the map view exists', () => {
    // The double still records after being detached, so a command that had kept the earlier view
    // would show up in `moves`.
    map.setMapView(null);
    setTrackerList([device(1, 1, 1)]);
    map.centerOnMarkers();
    map.centerOnDevice(device(1, 1, 1));
    map.centerOnCoordinate({ latitude: 1, longitude: 1 });
    expect(view.moves).toEqual([]);
  });
});
