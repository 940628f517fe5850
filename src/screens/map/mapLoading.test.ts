/*
 * Drives the map controller's loading chains against a scripted API client and checks what ends up
 * in the stores, on the map state, in the camera moves and in the navigation. A request stays
 * pending until a test answers or fails it by name, so a test can look at the state between two
 * steps. The answers must follow the order of the chain: getDevices, then getDevicesExtraDataV2,
 * then getLatestPositions, while getGeofences runs beside them. Many checks use toBe rather than
 * toEqual, because records, markers and circles point at one another and must stay the same
 * objects.
 */
import { chooseMapLayer, chooseMapType } from '@/actions/settings';
import type { Device } from '@/models/Device';
import { getGeofenceList } from '@/state/geofences';
import { setPhonePosition } from '@/state/phonePosition';
import { getTrackerList, setTrackerList, subscribeToTrackers } from '@/state/trackers';
import {
  device,
  EXTRAS,
  loadAll,
  map,
  mockApi,
  navigation,
  PADDING,
  POSITIONS,
  SERVER_DEVICES,
  SERVER_GEOFENCES,
  setUpMapController,
  view,
} from '@/testing/mapController.testkit';
import { storedTrackers } from '@/testing/storedTrackers.testkit';

// Jest hoists this call above the imports, so the factory cannot use an imported name and loads
// the test double itself through requireActual.
jest.mock('@/api/client', () =>
  jest.requireActual('@/testing/mapDoubles.testkit').scriptedClient(),
);

setUpMapController();

describe('initial load', () => {
  it('loads trackers, extra data, positions and geofences, then frames the trackers', async () => {
    map.onMapReady();
    // The geofences are already requested before getDevices is answered: the two chains start
    // together and neither waits for the other.
    expect(mockApi.isPending('getGeofences')).toBe(true);
    await mockApi.answer('getDevices', SERVER_DEVICES);
    // The store has the new records before their extra data arrives.
    const loaded = getTrackerList() as Device[];
    expect(loaded.map((d) => d.id)).toEqual([1, 2, 3]);
    expect(loaded[0].phoneNumber).toBeNull();
    await mockApi.answer('getDevicesExtraDataV2', EXTRAS);
    // The extra data is written into the array read earlier, not into a new one, so `loaded` shows
    // the phone numbers without being read again.
    expect(storedTrackers()).toBe(loaded);
    expect(loaded.map((d) => [d.phoneNumber, d.sendFrequency])).toEqual([
      ['0600000001', 60],
      ['0600000002', 0],
      [null, 0],
    ]);
    await mockApi.answer('getLatestPositions', POSITIONS);
    const { markers } = map.getState();
    // Three trackers give two markers: drawDeviceMarkers skips a record whose latitude or
    // longitude is null. The numeric id 1 becomes the text identifier '1'.
    expect(markers.map((m) => [m.identifier, m.title, m.subtitle, m.coordinate])).toEqual([
      ['1', 'Rex', '', { latitude: 48.85, longitude: 2.35 }],
      ['2', 'Van', '', { latitude: 45.76, longitude: 4.84 }],
    ]);
    // Marker and record point at each other, so either one leads to the other without a search by
    // id.
    expect(markers[0].device).toBe(loaded[0]);
    expect(loaded[0].marker).toBe(markers[0]);
    expect(markers[0].icon).toBe(loaded[0].iconUrl);
    // The tracker without a position stays in the lists.
    expect(loaded[2].marker).toBeNull();
    expect(view.moves).toEqual([
      { kind: 'fit', points: [markers[0].coordinate, markers[1].coordinate], options: PADDING },
    ]);
    await mockApi.answer('getGeofences', SERVER_GEOFENCES);
    const { circles } = map.getState();
    const geofences = getGeofenceList() ?? [];
    // The radius goes through circleOf as the record holds it, a number or a text, hence 500
    // beside '300'.
    expect(circles.map((c) => [c.center, c.radius])).toEqual([
      [{ latitude: 48.85, longitude: 2.35 }, 500],
      [{ latitude: 48.851, longitude: 2.351 }, '300'],
    ]);
    expect(geofences[1].circle).toBe(circles[1]);
    expect(circles[1].geofence).toBe(geofences[1]);
  });

  it('adds the phone to the framing once its position is known', async () => {
    setPhonePosition({ latitude: 43.3, longitude: 5.4 });
    await loadAll();
    const fit = view.moves[0];
    // The test on `kind` narrows the union of camera moves before `points` is read; a move of
    // another kind would give false and fail the comparison. The phone comes after the trackers in
    // the list.
    expect(fit.kind === 'fit' && fit.points[fit.points.length - 1]).toEqual({
      latitude: 43.3,
      longitude: 5.4,
    });
  });

  it.each(['getDevices', 'getDevicesExtraDataV2'])(
    'opens the no-network screen when %s fails, whose callback returns to the first screen',
    async (operation) => {
      map.onMapReady();
      // The extra data is requested only after the trackers have arrived, so getDevices has to be
      // answered before the second request can fail.
      if (operation === 'getDevicesExtraDataV2') await mockApi.answer('getDevices', SERVER_DEVICES);
      await mockApi.fail(operation);
      expect(navigation.routes.map((r) => r.route)).toEqual(['NoNetworkModal']);
      expect(navigation.poppedToTop).toBe(0);
      // Runs the callback by hand, as the no-network screen would; opening that screen must not
      // pop anything by itself, hence the 0 before and the 1 after.
      (navigation.routes[0].params as { callback: () => void }).callback();
      expect(navigation.poppedToTop).toBe(1);
      expect(map.refreshingDevicesData).toBe(false);
    },
  );

  it.each([
    ['a record instead of a list', { error: 1 }],
    ['a text', 'maintenance'],
  ])('treats %s from getDevices as a failure', async (_, answer) => {
    map.onMapReady();
    // The request itself succeeds here; it is the shape of the answer that turns the load into a
    // failed outcome.
    await mockApi.answer('getDevices', answer);
    expect(navigation.routes.map((r) => r.route)).toEqual(['NoNetworkModal']);
    expect(map.refreshingDevicesData).toBe(false);
  });

  it.each([
    ['refreshDevicesData', ['getDevices', 'getDevicesExtraDataV2']],
    ['refreshPositionsData', ['getLatestPositions']],
    ['refreshGeofencesData', ['getGeofences']],
  ] as const)(
    '%s does not report a throwing success callback as a failed load',
    async (operation, calls) => {
      const failed = jest.fn();
      // The throw happens inside the function passed to `then`, whose catch swallows it. By that
      // time the in-progress flag is already cleared, so the error neither reaches `failed` nor
      // blocks the next load.
      map[operation](() => {
        throw new Error('thrown further down');
      }, failed);
      for (const call of calls) await mockApi.answer(call, []);
      expect(failed).not.toHaveBeenCalled();
      expect([map.refreshingDevicesData, map.refreshingPositionsData]).toEqual([false, false]);
    },
  );

  it('does not open the no-network screen once the map has closed', async () => {
    map.onMapReady();
    // The request is in flight when the map closes, so its failure arrives afterwards and must not
    // navigate.
    map.dispose();
    await mockApi.fail('getDevices');
    expect(navigation.routes).toEqual([]);
  });

  it('stops quietly when the positions fail: no markers, no camera move', async () => {
    map.onMapReady();
    await mockApi.answer('getDevices', SERVER_DEVICES);
    await mockApi.answer('getDevicesExtraDataV2', EXTRAS);
    await mockApi.fail('getLatestPositions');
    await mockApi.fail('getGeofences');
    expect(map.getState().markers).toEqual([]);
    expect(map.getState().circles).toEqual([]);
    expect(view.moves).toEqual([]);
    expect(navigation.routes).toEqual([]);
    expect(map.refreshingPositionsData).toBe(false);
  });

  it('frames the phone, even at 0, 0, for an account without trackers', async () => {
    map.onMapReady();
    await mockApi.answer('getDevices', []);
    await mockApi.answer('getDevicesExtraDataV2', []);
    await mockApi.answer('getLatestPositions', []);
    expect(map.getState().markers).toEqual([]);
    // In the first test the fit holds tracker points only; here, with no tracker to frame, the
    // phone's 0, 0 becomes the single point.
    expect(view.moves).toEqual([
      { kind: 'fit', points: [{ latitude: 0, longitude: 0 }], options: PADDING },
    ]);
  });
});

describe('in-progress flags', () => {
  it('drops a tracker reload asked while the initial load runs; its callback never runs', async () => {
    map.onMapReady();
    const done = jest.fn();
    // refreshingDevicesData is still true from the initial load, so loadDevices returns false and
    // sends nothing: getDevices has been called once, not twice.
    map.resetDevices(done);
    expect(mockApi.callsOf('getDevices')).toHaveLength(1);
    await mockApi.answer('getDevices', SERVER_DEVICES);
    await mockApi.answer('getDevicesExtraDataV2', EXTRAS);
    await mockApi.answer('getLatestPositions', POSITIONS);
    // The skipped reload is dropped, not queued: even the full success of the running load does
    // not call `done`.
    expect(done).not.toHaveBeenCalled();
  });

  // The last column says whether an initial load runs first. In that row the ending step does
  // nothing, because the refusal alone must already have called `notDone`.
  it.each([
    ['skipped: the initial load is loading the trackers', async () => undefined, true],
    ['the trackers fail', () => mockApi.fail('getDevices'), false],
    [
      'the positions fail',
      async () => {
        await mockApi.answer('getDevices', SERVER_DEVICES);
        await mockApi.answer('getDevicesExtraDataV2', EXTRAS);
        await mockApi.fail('getLatestPositions');
      },
      false,
    ],
  ])(
    'tells a tracker reload that ends undone (%s), never as done',
    async (_, end, duringInitial) => {
      if (duringInitial) map.onMapReady();
      const done = jest.fn();
      const notDone = jest.fn();
      map.resetDevices(done, notDone);
      await end();
      expect([done.mock.calls.length, notDone.mock.calls.length]).toEqual([0, 1]);
    },
  );

  it('clears the tracker flag on failure so that the next reload runs', async () => {
    const done = jest.fn();
    map.resetDevices(done);
    await mockApi.fail('getDevices');
    // Would be skipped if the failure had left the flag set, and the answers below would then have
    // no request to meet.
    map.resetDevices(done);
    await mockApi.answer('getDevices', SERVER_DEVICES);
    await mockApi.answer('getDevicesExtraDataV2', EXTRAS);
    await mockApi.answer('getLatestPositions', POSITIONS);
    expect(done).toHaveBeenCalledTimes(1);
    expect(map.getState().markers).toHaveLength(2);
  });

  it('drops an overlapping position refresh and clears the flag after a failure', async () => {
    const first = jest.fn();
    const second = jest.fn();
    // The same mock serves as success and failure callback, so a single check covers both ways a
    // refresh can report.
    map.refreshPositionsData(first, first);
    map.refreshPositionsData(second, second);
    expect(mockApi.callsOf('getLatestPositions')).toHaveLength(1);
    await mockApi.fail('getLatestPositions');
    expect(first).toHaveBeenCalledWith(expect.any(Error));
    // A skipped refresh calls neither of its callbacks, not even the failure one.
    expect(second).not.toHaveBeenCalled();
    map.refreshPositionsData(second);
    await mockApi.answer('getLatestPositions', []);
    expect(second).toHaveBeenCalledTimes(1);
  });

  it('clears the marker flag once the markers are stored', () => {
    const done = jest.fn();
    map.displayDevices(done);
    expect(map.displayingDevices).toBe(false);
    expect(done).toHaveBeenCalledTimes(1);
  });

  it('drops a marker build asked from inside a running one', () => {
    setTrackerList([device(1, 1, 1)]);
    const inner = jest.fn();
    // The listener acts only while a build is under way, between the start of drawDeviceMarkers
    // and the callback of its setState. Without the guard on displayingDevices, a build could
    // start another from inside itself.
    const unsubscribe = map.subscribe(() => {
      if (map.displayingDevices) map.displayDevices(inner);
    });
    map.displayDevices();
    unsubscribe();
    expect(inner).not.toHaveBeenCalled();
  });
});

describe('positions refresh', () => {
  it('updates the records in place and the selected tracker with them', async () => {
    await loadAll();
    const [rex] = storedTrackers();
    map.selectDevice(rex);
    const markerBefore = map.getState().markers[0].coordinate;
    map.refreshPositionsData();
    await mockApi.answer('getLatestPositions', [
      { device: { id: 1 }, latitude: 48.9, longitude: 2.4, speed: 20, power: 70 },
    ]);
    const state = map.getState();
    // The merge changes the stored record instead of replacing it, so the reference held by the
    // selection stays current.
    expect(storedTrackers()[0]).toBe(rex);
    expect(state.selectedDevice).toBe(rex);
    // Power and speed are kept as text on the record, and the speed is converted on the way: 20 in
    // the answer reads '37' here.
    expect([rex.latitude, rex.power, rex.speed]).toEqual([48.9, '70', '37']);
    // A marker moves only when the markers are rebuilt.
    expect(state.markers[0].coordinate).toBe(markerBefore);
    // toBe alone would also pass if the coordinate object had been changed in place, so its
    // numbers are checked too. drawDeviceMarkers copies latitude and longitude into a new object,
    // which the move to 48.9 does not touch.
    expect(markerBefore).toEqual({ latitude: 48.85, longitude: 2.35 });
  });

  it('tells what shows the stored trackers after the extra data and after each positions merge', async () => {
    const stored = jest.fn();
    // Reads the phone number at the moment of each notice. Keeping the record instead would show
    // the final value in both calls, since it is updated in place.
    const unsubscribe = subscribeToTrackers(() => stored(getTrackerList()?.[0]?.phoneNumber));
    map.onMapReady();
    await mockApi.answer('getDevices', SERVER_DEVICES);
    await mockApi.answer('getDevicesExtraDataV2', EXTRAS);
    expect(stored.mock.calls).toEqual([[null], ['0600000001']]);
    await mockApi.answer('getLatestPositions', POSITIONS);
    unsubscribe();
    expect(stored).toHaveBeenCalledTimes(3);
  });

  it('points the selection at the reloaded record of the same tracker', async () => {
    await loadAll();
    const old = storedTrackers()[0];
    map.selectDevice(old);
    map.resetDevices();
    await mockApi.answer('getDevices', SERVER_DEVICES);
    await mockApi.answer('getDevicesExtraDataV2', EXTRAS);
    await mockApi.answer('getLatestPositions', POSITIONS);
    const selected = map.getState().selectedDevice;
    // A reload brings new record objects. loadPositions finds the one with the selected tracker's
    // id and selects it; otherwise the selection would keep a record that the store no longer
    // holds.
    expect(selected).not.toBe(old);
    expect(selected).toBe(storedTrackers()[0]);
  });
});

describe('geofences', () => {
  it('resetGeofences empties the circles at once and draws them again once loaded', async () => {
    await loadAll();
    map.resetGeofences();
    // Checked before the answer arrives: the old circles go at once, not when the new ones are
    // ready.
    expect(map.getState().circles).toEqual([]);
    await mockApi.answer('getGeofences', SERVER_GEOFENCES);
    expect(map.getState().circles).toHaveLength(2);
  });

  it('leaves the map without circles when the reload fails, and reports the failure', async () => {
    await loadAll();
    const failed = jest.fn();
    map.refreshGeofencesData(undefined, failed);
    // A text in place of a list counts as a failed load, as it does for the trackers.
    await mockApi.answer('getGeofences', 'oops');
    expect(failed).toHaveBeenCalledWith(expect.any(Error));
    map.resetGeofences();
    await mockApi.fail('getGeofences');
    expect(map.getState().circles).toEqual([]);
  });

  it('reloads the circles when another map layer is chosen, and only then', async () => {
    map.start();
    await loadAll();
    chooseMapLayer(1, 'osm');
    expect(map.getState().circles).toEqual([]);
    await mockApi.answer('getGeofences', SERVER_GEOFENCES);
    expect(map.getState().circles).toHaveLength(2);
    chooseMapType(1, 'satellite');
    chooseMapLayer(1, 'osm');
    // One request from the initial load and one from the change of layer. A new map type, or the
    // layer already in use chosen again, adds none.
    expect(mockApi.callsOf('getGeofences')).toHaveLength(2);
    map.dispose();
    // A real change of layer, from 'osm' to 'standard', so the unchanged count shows that the
    // disposed map no longer reacts.
    chooseMapLayer(0, 'standard');
    expect(mockApi.callsOf('getGeofences')).toHaveLength(2);
  });
});
