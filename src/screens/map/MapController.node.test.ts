// The map controller with the real API client against the stand-in, in process: what the demo
// account's answers become on the map. Node's fetch keeps no cookies, so a small jar wraps it, as
// the phone's cookie store does. The client reads the server addresses when first imported: the
// stand-in starts first and the modules are required after.
/* eslint-disable @typescript-eslint/no-require-imports */
import { getRouteOnDisplay } from '@/state/history';
import { RecordingMapView } from '@/testing/mapDoubles.testkit';
import { recordingNavigation, type RecordingNavigation } from '@/testing/navigation.testkit';
import { DEMO_CREDENTIALS, signInForTest } from '@/testing/session.testkit';
import { storedTrackers } from '@/testing/storedTrackers.testkit';
import { until } from '@/testing/until.testkit';
import type { StandIn } from '@server/app';
import { CookieJar, startTestStandIn, TEST_NOW } from '@server/testing';

import type { MapController as MapControllerClass } from './MapController';

// Only these parts of react-native exist in this run; any other import from it would be undefined.
jest.mock('react-native', () => ({
  Alert: { alert: jest.fn() },
  Platform: { OS: 'other' },
  I18nManager: {},
  Settings: {},
}));

/**
 * Filled in beforeAll. The types come from type-only imports, which are erased and so do not load
 * the modules early.
 */
let standIn: StandIn;
let MapController: typeof MapControllerClass;
let setPhonePosition: (typeof import('@/state/phonePosition'))['setPhonePosition'];
let getTrackerList: (typeof import('@/state/trackers'))['getTrackerList'];
let logIn: (typeof import('@/actions/session'))['logIn'];
let alert: jest.Mock;

/**
 * Kept so that the wrapped fetch can call it and afterAll can put it back.
 */
const realFetch = globalThis.fetch;
const jar = new CookieJar();

beforeAll(async () => {
  standIn = await startTestStandIn();
  process.env.EXPO_PUBLIC_TRACKING_SITE_ROOT = standIn.trackingUrl;
  process.env.EXPO_PUBLIC_EXTRA_API_ROOT = standIn.extraUrl;
  // Wrapped before the login, so that the session cookies of its answer go out with the later
  // requests.
  globalThis.fetch = jar.wrap(realFetch);
  ({ MapController } = require('./MapController'));
  ({ setPhonePosition } = require('@/state/phonePosition'));
  ({ getTrackerList } = require('@/state/trackers'));
  ({ logIn } = require('@/actions/session'));
  // The same mock function that the controller's modules get from react-native, so its calls can
  // be read in the tests.
  alert = (require('react-native') as { Alert: { alert: jest.Mock } }).Alert.alert;
  const account = await logIn(DEMO_CREDENTIALS);
  // A refused login stops the suite here with its own message, instead of showing up later as a
  // wait that never ends.
  if (!account.ok) throw new Error(account.message);
  signInForTest(DEMO_CREDENTIALS, { id: account.value.id });
});
afterAll(async () => {
  globalThis.fetch = realFetch;
  await standIn.close();
});

let map: MapControllerClass;
let view: RecordingMapView;
let navigation: RecordingNavigation;

// Each test gets its own controller and recording view, so the recorded moves start from none.
beforeEach(() => {
  view = new RecordingMapView();
  navigation = recordingNavigation();
  setPhonePosition({ latitude: 0, longitude: 0 });
  map = new MapController(navigation);
  map.setMapView(view);
});

/**
 * Waits for both the first camera move and the circles, since trackers and geofences come from
 * separate answers and either may be first.
 */
async function loadAll(): Promise<void> {
  map.onMapReady();
  await until(() => view.moves.length > 0 && map.getState().circles.length > 0, 'the first load');
}

describe('the demo account on the map', () => {
  it('marks every tracker with a position at it, draws the geofences and frames the trackers', async () => {
    await loadAll();
    const { markers, circles } = map.getState();
    const devices = storedTrackers();
    expect(devices.map((device) => device.name)).toEqual([
      'Clio',
      'Jeanne',
      'Moto',
      'Rex',
      'Suitcase',
      'Vélo',
    ]);
    // Compared with toBe: both functions must return the very same array, not an equal copy.
    expect(getTrackerList()).toBe(devices);
    // The tracker that never reported has no marker.
    expect(markers.map((marker) => marker.title)).toEqual([
      'Clio',
      'Jeanne',
      'Moto',
      'Rex',
      'Vélo',
    ]);
    for (const marker of markers) {
      expect(marker.coordinate).toEqual({
        latitude: marker.device.latitude,
        longitude: marker.device.longitude,
      });
      expect(marker.identifier).toBe(String(marker.device.id));
    }
    // Extra data reached the records (ids matched across the two servers).
    expect(devices.map((device) => device.sendFrequency)).toEqual([30, 300, 60, 60, 600, 120]);
    // Number() lets the comparison hold whether the radius arrives as a number or as text.
    expect(circles.map((circle) => [circle.geofence?.name, Number(circle.radius)])).toEqual([
      ['Home', 300],
      ['Riverside', 150],
      ['Office', 250],
    ]);
    // The camera fits the five marker points; the sixth tracker has no position and adds none.
    expect(view.moves[0]).toEqual({
      kind: 'fit',
      points: markers.map((marker) => marker.coordinate),
      options: { edgePadding: { top: 150, right: 100, bottom: 200, left: 100 }, animated: true },
    });
    // Loading alone must not open any screen.
    expect(navigation.routes).toEqual([]);
  });

  it('draws the route of a period with positions, and alerts for a period without', async () => {
    await loadAll();
    // The first stored tracker, which is Clio in the order checked by the test above.
    const rex = storedTrackers()[0];
    // 24 * 3600 * 1000 is 86,400,000 ms, so the period is the day that ends at TEST_NOW.
    map.setMode('show_device_history', {
      device: rex,
      startDate: new Date(TEST_NOW - 24 * 3600 * 1000),
      endDate: new Date(TEST_NOW),
    });
    await until(() => map.getState().polylines.length > 0, 'the history');
    const { polylines } = map.getState();
    // One point of the line for each position, with none dropped or merged.
    expect(polylines[0].coordinates.length).toBe(getRouteOnDisplay()?.positions?.length);

    // Asked while the first line is still drawn, so the empty polylines below prove that the old
    // line was removed.
    map.setMode('show_device_history', {
      device: rex,
      startDate: new Date(2001, 0, 1, 0, 0, 0),
      endDate: new Date(2001, 0, 2, 0, 0, 0),
    });
    await until(() => alert.mock.calls.length > 0, 'the no-history alert');
    expect(map.getState().polylines).toEqual([]);
    // Only the title and the message are compared; further arguments of the alert are ignored.
    expect(alert.mock.calls[0].slice(0, 2)).toEqual([
      'No history',
      'No positions were saved for this device at the selected date.',
    ]);
  });
});
