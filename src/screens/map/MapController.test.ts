import AsyncStorage from '@react-native-async-storage/async-storage';
import { Alert } from 'react-native';

import { Device } from '../../models/Device';
import { Geofence } from '../../models/Geofence';
import { Store } from '../../store/Store';
import { circleFitPoints } from './cameraMath';
import { REPLAY_STEP_MS } from './historyReplay';
import { MapController, SETTINGS_REFRESH_MS } from './MapController';
import type { MapNavigation, ReplayPanelHandle } from './mapState';
import { FAKE_CAMERA, RecordingMapView, RecordingNavigation, ScriptedApi } from './testDoubles';

jest.mock('../../api/client', () => {
  const { ScriptedApi: Scripted } = jest.requireActual('./testDoubles');
  const scripted = new Scripted();
  return { Api: scripted.api, scripted };
});
const mockApi = (jest.requireMock('../../api/client') as { scripted: ScriptedApi }).scripted;

const PADDING = { edgePadding: { top: 150, right: 100, bottom: 200, left: 100 }, animated: true };

const SERVER_DEVICES = [
  { id: 1, uniqueId: 'A1', name: 'Rex', icon_id: 3 },
  { id: 2, uniqueId: 'B2', name: 'Van', icon_id: null },
  { id: 3, uniqueId: 'C3', name: 'Never seen', icon_id: null },
];
const EXTRAS = [
  { id: '1', phoneNumber: '0600000001', sendFrequency: 60 },
  { id: 2, phoneNumber: '0600000002' },
];
const POSITIONS = [
  { device: { id: 1 }, latitude: 48.85, longitude: 2.35, speed: 10, power: 80 },
  { device: { id: 2 }, latitude: 45.76, longitude: 4.84, speed: 0, power: 15 },
  { device: { id: 99 }, latitude: 1, longitude: 1 },
];
const SERVER_GEOFENCES = [
  { id: 10, name: 'Home', latitude: 48.85, longitude: 2.35, radius: 500, devices_ids: ['1'] },
  { id: 11, name: 'Park', latitude: 48.851, longitude: 2.351, radius: '300' },
];

let map: MapController;
let view: RecordingMapView;
let navigation: RecordingNavigation;
let alertSpy: jest.SpyInstance;

function newMap(): MapController {
  const controller = new MapController(navigation as unknown as MapNavigation);
  controller.setMapView(view);
  return controller;
}

/** Runs the initial load with the given answers (the defaults: everything succeeds). */
function loadAll(controller = map): void {
  controller.onMapReady();
  mockApi.answer('getDevices', SERVER_DEVICES);
  mockApi.answer('getDevicesExtraDataV2', EXTRAS);
  mockApi.answer('getLatestPositions', POSITIONS);
  mockApi.answer('getGeofences', SERVER_GEOFENCES);
}

function device(id: number, latitude: number | null, longitude: number | null): Device {
  const record = new Device({ id, uniqueId: `U${id}`, name: `Tracker ${id}`, icon_id: id });
  record.latitude = latitude;
  record.longitude = longitude;
  return record;
}

beforeEach(async () => {
  mockApi.reset();
  await AsyncStorage.clear();
  view = new RecordingMapView();
  navigation = new RecordingNavigation();
  Store.userCoordinate = { latitude: 0, longitude: 0 };
  Store.map = undefined;
  Store.mapType = undefined;
  Store.mapLayer = null;
  alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  map = newMap();
});

afterEach(() => {
  map.dispose();
  jest.useRealTimers();
  alertSpy.mockRestore();
});

describe('life of the screen', () => {
  it('registers, takes the stored map settings and refreshes the user settings every 5 minutes', () => {
    jest.useFakeTimers();
    Store.mapType = 'satellite';
    Store.mapLayer = 'ign';
    map.start();
    expect(Store.map).toBe(map);
    expect(map.getState()).toMatchObject({ mapType: 'satellite', mapLayer: 'ign' });
    expect(mockApi.callsOf('getUsersMeta')).toHaveLength(1);
    jest.advanceTimersByTime(SETTINGS_REFRESH_MS);
    expect(mockApi.callsOf('getUsersMeta')).toHaveLength(2);
    // The trackers wait for the map view.
    expect(mockApi.callsOf('getDevices')).toHaveLength(0);
  });

  it('stops its timers and leaves the store when it closes', () => {
    jest.useFakeTimers();
    map.start();
    map.setMode('play_device_history', {
      device: device(1, 1, 1),
      positions: [
        { latitude: 1, longitude: 1 },
        { latitude: 2, longitude: 2 },
      ],
    });
    map.dispose();
    expect(Store.map).toBeUndefined();
    const moves = view.moves.length;
    jest.advanceTimersByTime(SETTINGS_REFRESH_MS * 2);
    expect(mockApi.callsOf('getUsersMeta')).toHaveLength(1);
    expect(view.moves).toHaveLength(moves);
  });

  it('leaves a newer map registered when an older one closes', () => {
    map.start();
    const newer = newMap();
    newer.start();
    map.dispose();
    expect(Store.map).toBe(newer);
    newer.dispose();
  });

  it('notifies subscribers of every change until they unsubscribe', () => {
    const listener = jest.fn();
    const unsubscribe = map.subscribe(listener);
    map.setState({ mapType: 'hybrid' });
    unsubscribe();
    map.setState({ mapType: 'standard' });
    expect(listener).toHaveBeenCalledTimes(1);
  });
});

describe('user settings', () => {
  it.each([
    ['a plain number', '120', '120'],
    ['digits followed by a word', '120 points', '120'],
    ['blanks and a sign', '  +35', '35'],
    ['a text that begins with a letter', 'abc12', null],
    ['no value', null, null],
  ])('saves the course length from %s', async (_, value, saved) => {
    map.refreshUserSettings();
    mockApi.answer('getUsersMeta', [{ meta_key: 'nb_points_position_history', meta_value: value }]);
    await Promise.resolve();
    expect(await AsyncStorage.getItem('courseMaxLength')).toBe(saved);
  });

  it('takes the first entry of a key', async () => {
    map.refreshUserSettings();
    mockApi.answer('getUsersMeta', [
      { meta_key: 'nb_points_position_history', meta_value: '80' },
      { meta_key: 'nb_points_position_history', meta_value: '90' },
    ]);
    await Promise.resolve();
    expect(await AsyncStorage.getItem('courseMaxLength')).toBe('80');
  });

  it.each([
    ['a new rate', '10000', 10000, 1],
    ['the rate already in use', '5000', 5000, 0],
    ['no rate', undefined, 5000, 0],
    ['a rate that is not a number', 'fast', 5000, 0],
  ])('reloads the trackers for %s', (_, rate, expectedRate, loads) => {
    map.refreshUserSettings();
    const meta =
      rate === undefined ? [] : [{ meta_key: 'positions_refresh_rate', meta_value: rate }];
    mockApi.answer('getUsersMeta', meta);
    expect(map.getState().positionsRefreshRate).toBe(expectedRate);
    expect(mockApi.callsOf('getDevices')).toHaveLength(loads);
  });

  it('does not reload a map that closed while the settings were loading', () => {
    map.start();
    map.dispose();
    mockApi.answer('getUsersMeta', [{ meta_key: 'positions_refresh_rate', meta_value: '10000' }]);
    expect(mockApi.callsOf('getDevices')).toHaveLength(0);
  });

  it('ignores a failure and an answer that is not a list', () => {
    map.refreshUserSettings();
    mockApi.fail('getUsersMeta');
    map.refreshUserSettings();
    mockApi.answer('getUsersMeta', { meta_key: 'positions_refresh_rate', meta_value: '1' });
    expect(map.getState().positionsRefreshRate).toBe(5000);
  });
});

describe('initial load', () => {
  it('loads trackers, extra data, positions and geofences, then frames the trackers', () => {
    map.onMapReady();
    expect(mockApi.isPending('getGeofences')).toBe(true);
    mockApi.answer('getDevices', SERVER_DEVICES);
    // The store has the new records before their extra data arrives.
    const loaded = Store.devices as Device[];
    expect(loaded.map((d) => d.id)).toEqual([1, 2, 3]);
    expect(map.getState().devices).toEqual([]);
    mockApi.answer('getDevicesExtraDataV2', EXTRAS);
    expect(map.getState().devices).toBe(loaded);
    expect(loaded.map((d) => [d.phoneNumber, d.sendFrequency])).toEqual([
      ['0600000001', 60],
      ['0600000002', 0],
      [null, 0],
    ]);
    mockApi.answer('getLatestPositions', POSITIONS);
    const { markers } = map.getState();
    expect(markers.map((m) => [m.identifier, m.title, m.subtitle, m.coordinate])).toEqual([
      ['1', 'Rex', '', { latitude: 48.85, longitude: 2.35 }],
      ['2', 'Van', '', { latitude: 45.76, longitude: 4.84 }],
    ]);
    expect(markers[0].device).toBe(loaded[0]);
    expect(loaded[0].marker).toBe(markers[0]);
    expect(markers[0].icon).toBe(loaded[0].iconUrl);
    // The tracker without a position stays in the lists.
    expect(loaded[2].marker).toBeNull();
    expect(view.moves).toEqual([
      { kind: 'fit', points: [markers[0].coordinate, markers[1].coordinate], options: PADDING },
    ]);
    mockApi.answer('getGeofences', SERVER_GEOFENCES);
    const { geofences, circles } = map.getState();
    expect(Store.geofences).toBe(geofences);
    expect(circles.map((c) => [c.center, c.radius])).toEqual([
      [{ latitude: 48.85, longitude: 2.35 }, 500],
      [{ latitude: 48.851, longitude: 2.351 }, '300'],
    ]);
    expect(geofences[1].circle).toBe(circles[1]);
    expect(circles[1].geofence).toBe(geofences[1]);
  });

  it('adds the phone to the framing once its position is known', () => {
    Store.userCoordinate = { latitude: 43.3, longitude: 5.4 };
    loadAll();
    const fit = view.moves[0];
    expect(fit.kind === 'fit' && fit.points[fit.points.length - 1]).toEqual({
      latitude: 43.3,
      longitude: 5.4,
    });
  });

  it.each(['getDevices', 'getDevicesExtraDataV2'])(
    'opens the no-network screen when %s fails, whose callback returns to the first screen',
    (operation) => {
      map.onMapReady();
      if (operation === 'getDevicesExtraDataV2') mockApi.answer('getDevices', SERVER_DEVICES);
      mockApi.fail(operation);
      expect(navigation.routes.map((r) => r.route)).toEqual(['NoNetworkModal']);
      expect(navigation.poppedToTop).toBe(0);
      (navigation.routes[0].params as { callback: () => void }).callback();
      expect(navigation.poppedToTop).toBe(1);
      expect(map.refreshingDevicesData).toBe(false);
    },
  );

  it.each([
    ['a record instead of a list', { error: 1 }],
    ['a text', 'maintenance'],
  ])('treats %s from getDevices as a failure', (_, answer) => {
    map.onMapReady();
    mockApi.answer('getDevices', answer);
    expect(navigation.routes.map((r) => r.route)).toEqual(['NoNetworkModal']);
    expect(map.refreshingDevicesData).toBe(false);
  });

  it.each([
    ['refreshDevicesData', ['getDevices', 'getDevicesExtraDataV2']],
    ['refreshPositionsData', ['getLatestPositions']],
    ['refreshGeofencesData', ['getGeofences']],
  ] as const)(
    '%s does not report a throwing success callback as a failed load',
    (operation, calls) => {
      const failed = jest.fn();
      map[operation](() => {
        throw new Error('thrown further down');
      }, failed);
      for (const call of calls) mockApi.answer(call, []);
      expect(failed).not.toHaveBeenCalled();
      expect([map.refreshingDevicesData, map.refreshingPositionsData]).toEqual([false, false]);
    },
  );

  it('does not open the no-network screen once the map has closed', () => {
    map.onMapReady();
    map.dispose();
    mockApi.fail('getDevices');
    expect(navigation.routes).toEqual([]);
  });

  it('stops quietly when the positions fail: no markers, no camera move', () => {
    map.onMapReady();
    mockApi.answer('getDevices', SERVER_DEVICES);
    mockApi.answer('getDevicesExtraDataV2', EXTRAS);
    mockApi.fail('getLatestPositions');
    mockApi.fail('getGeofences');
    expect(map.getState().markers).toEqual([]);
    expect(map.getState().circles).toEqual([]);
    expect(view.moves).toEqual([]);
    expect(navigation.routes).toEqual([]);
    expect(map.refreshingPositionsData).toBe(false);
  });

  it('frames the phone, even at 0, 0, for an account without trackers', () => {
    map.onMapReady();
    mockApi.answer('getDevices', []);
    mockApi.answer('getDevicesExtraDataV2', []);
    mockApi.answer('getLatestPositions', []);
    expect(map.getState().markers).toEqual([]);
    expect(view.moves).toEqual([
      { kind: 'fit', points: [{ latitude: 0, longitude: 0 }], options: PADDING },
    ]);
  });
});

describe('in-progress flags', () => {
  it('drops a tracker reload asked while the initial load runs; its callback never runs', () => {
    map.onMapReady();
    const done = jest.fn();
    map.resetDevices(done);
    expect(mockApi.callsOf('getDevices')).toHaveLength(1);
    mockApi.answer('getDevices', SERVER_DEVICES);
    mockApi.answer('getDevicesExtraDataV2', EXTRAS);
    mockApi.answer('getLatestPositions', POSITIONS);
    expect(done).not.toHaveBeenCalled();
  });

  it('clears the tracker flag on failure so that the next reload runs', () => {
    const done = jest.fn();
    map.resetDevices(done);
    mockApi.fail('getDevices');
    map.resetDevices(done);
    mockApi.answer('getDevices', SERVER_DEVICES);
    mockApi.answer('getDevicesExtraDataV2', EXTRAS);
    mockApi.answer('getLatestPositions', POSITIONS);
    expect(done).toHaveBeenCalledTimes(1);
    expect(map.getState().markers).toHaveLength(2);
  });

  it('drops an overlapping position refresh and clears the flag after a failure', () => {
    const first = jest.fn();
    const second = jest.fn();
    map.refreshPositionsData(first, first);
    map.refreshPositionsData(second, second);
    expect(mockApi.callsOf('getLatestPositions')).toHaveLength(1);
    mockApi.fail('getLatestPositions');
    expect(first).toHaveBeenCalledWith(expect.any(Error));
    expect(second).not.toHaveBeenCalled();
    map.refreshPositionsData(second);
    mockApi.answer('getLatestPositions', []);
    expect(second).toHaveBeenCalledTimes(1);
  });

  it('clears the marker flag once the markers are stored', () => {
    const done = jest.fn();
    map.displayDevices(done);
    expect(map.displayingDevices).toBe(false);
    expect(done).toHaveBeenCalledTimes(1);
  });

  it('drops a marker build asked from inside a running one', () => {
    map.setState({ devices: [device(1, 1, 1)] });
    const inner = jest.fn();
    const unsubscribe = map.subscribe(() => {
      if (map.displayingDevices) map.displayDevices(inner);
    });
    map.displayDevices();
    unsubscribe();
    expect(inner).not.toHaveBeenCalled();
  });
});

describe('positions refresh', () => {
  it('updates the records in place and the selected tracker with them', () => {
    loadAll();
    const [rex] = map.getState().devices;
    map.selectDevice(rex);
    const markerBefore = map.getState().markers[0].coordinate;
    map.refreshPositionsData();
    mockApi.answer('getLatestPositions', [
      { device: { id: 1 }, latitude: 48.9, longitude: 2.4, speed: 20, power: 70 },
    ]);
    const state = map.getState();
    expect(state.devices[0]).toBe(rex);
    expect(state.selectedDevice).toBe(rex);
    expect([rex.latitude, rex.power, rex.speed]).toEqual([48.9, '70', '37']);
    // A marker moves only when the markers are rebuilt.
    expect(state.markers[0].coordinate).toBe(markerBefore);
    expect(markerBefore).toEqual({ latitude: 48.85, longitude: 2.35 });
  });

  it('points the selection at the reloaded record of the same tracker', () => {
    loadAll();
    const old = map.getState().devices[0];
    map.selectDevice(old);
    map.resetDevices();
    mockApi.answer('getDevices', SERVER_DEVICES);
    mockApi.answer('getDevicesExtraDataV2', EXTRAS);
    mockApi.answer('getLatestPositions', POSITIONS);
    const selected = map.getState().selectedDevice;
    expect(selected).not.toBe(old);
    expect(selected).toBe(map.getState().devices[0]);
  });
});

describe('geofences', () => {
  it('resetGeofences empties the circles at once and draws them again once loaded', () => {
    loadAll();
    map.resetGeofences();
    expect(map.getState().circles).toEqual([]);
    mockApi.answer('getGeofences', SERVER_GEOFENCES);
    expect(map.getState().circles).toHaveLength(2);
  });

  it('leaves the map without circles when the reload fails, and reports the failure', () => {
    loadAll();
    const failed = jest.fn();
    map.refreshGeofencesData(undefined, failed);
    mockApi.answer('getGeofences', 'oops');
    expect(failed).toHaveBeenCalledWith(expect.any(Error));
    map.resetGeofences();
    mockApi.fail('getGeofences');
    expect(map.getState().circles).toEqual([]);
  });

  it('setMapLayer stores the layer and reloads the circles', async () => {
    loadAll();
    map.setMapLayer('osm');
    expect(Store.mapLayer).toBe('osm');
    expect(map.getState()).toMatchObject({ mapLayer: 'osm', circles: [] });
    mockApi.answer('getGeofences', SERVER_GEOFENCES);
    expect(map.getState().circles).toHaveLength(2);
    expect(await AsyncStorage.getItem('mapLayer')).toBe('osm');
  });
});

describe('course length', () => {
  it.each([120, '120'])('saves %p on the server as given, then on the phone', async (value) => {
    map.setCourseMaxLength(value);
    expect(mockApi.callsOf('updateUsersMeta')[0].args).toEqual([
      'nb_points_position_history',
      value,
    ]);
    mockApi.answer('updateUsersMeta', {});
    await Promise.resolve();
    expect(await AsyncStorage.getItem('courseMaxLength')).toBe('120');
  });

  it('keeps the phone value and logs when the server refuses', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    await AsyncStorage.setItem('courseMaxLength', '50');
    map.setCourseMaxLength(200);
    mockApi.fail('updateUsersMeta', 'refused');
    expect(await AsyncStorage.getItem('courseMaxLength')).toBe('50');
    expect(log).toHaveBeenCalledWith('error', expect.objectContaining({ message: 'refused' }));
    log.mockRestore();
  });
});

describe('selection', () => {
  it('selectDevice opens the tracker, closes the geofence and frames the tracker', () => {
    const rex = device(1, 48.85, 2.35);
    const home = new Geofence();
    map.selectGeofence(home);
    map.selectDevice(rex);
    expect(map.getState()).toMatchObject({ selectedDevice: rex, selectedGeofence: null });
    expect(view.last()).toEqual({
      kind: 'region',
      region: { latitude: 48.85, longitude: 2.35, latitudeDelta: 0.01, longitudeDelta: 0.01 },
      duration: 1000,
    });
  });

  it('deselectDevice goes back to idle without reloading or moving anything', () => {
    loadAll();
    map.setState({ mode: 'show_device_history', polylines: [{ coordinates: [] }] });
    const moves = view.moves.length;
    map.deselectDevice();
    expect(map.getState()).toMatchObject({ mode: 'idle', selectedDevice: null });
    expect(map.getState().polylines).toHaveLength(1);
    expect(mockApi.isPending('getGeofences')).toBe(false);
    expect(view.moves).toHaveLength(moves);
  });

  it('selectGeofence frames its circle; a geofence not drawn yet moves nothing', () => {
    loadAll();
    const moves = view.moves.length;
    map.selectGeofence(new Geofence());
    expect(view.moves).toHaveLength(moves);
    const [home] = map.getState().geofences;
    map.selectGeofence(home);
    expect(map.getState().selectedGeofence).toBe(home);
    expect(view.last()).toEqual({
      kind: 'fit',
      points: circleFitPoints({ latitude: 48.85, longitude: 2.35 }, 500),
      options: PADDING,
    });
    map.deselectGeofence();
    expect(map.getState().selectedGeofence).toBeNull();
  });
});

describe('taps', () => {
  it('a marker tap selects its tracker in idle, and takes the map tap that follows', () => {
    loadAll();
    const [rexMarker] = map.getState().markers;
    const [home] = map.getState().geofences;
    map.onMarkerPress(rexMarker);
    map.onMapPress({ latitude: 48.847, longitude: 2.35 });
    expect(map.getState()).toMatchObject({
      selectedDevice: rexMarker.device,
      selectedGeofence: null,
    });
    map.onMapPress({ latitude: 48.847, longitude: 2.35 });
    expect(map.getState()).toMatchObject({ selectedDevice: null, selectedGeofence: home });
    expect([map.pressedDevice, map.pressedMap]).toEqual([false, false]);
  });

  it('a marker tap outside idle does nothing', () => {
    loadAll();
    map.setMode('edit_geofence_radius');
    map.onMarkerPress(map.getState().markers[0]);
    expect(map.getState().selectedDevice).toBeNull();
    expect(map.pressedDevice).toBe(false);
  });

  it.each([
    ['inside both circles: the last one wins', { latitude: 48.8505, longitude: 2.3505 }, 'Park'],
    ['inside the first only', { latitude: 48.847, longitude: 2.35 }, 'Home'],
    ['outside every circle', { latitude: 48.9, longitude: 2.5 }, null],
  ])('a map tap in idle %s', (_, point, selected) => {
    loadAll();
    map.onMapPress(point);
    expect(map.getState().selectedGeofence?.name ?? null).toBe(selected);
  });

  it('a map tap while placing a centre moves the edited geofence, its pin and its circle', () => {
    map.setMode('edit_geofence', { geofence: null });
    map.setMode('edit_geofence_center');
    const point = { latitude: 44.84, longitude: -0.58 };
    map.onMapPress(point);
    const state = map.getState();
    expect(state.editedGeofenceCircle).toEqual({ center: point, radius: 500 });
    expect(state.editedGeofenceMarker).toEqual({ coordinate: point });
    expect([state.editedGeofence?.latitude, state.editedGeofence?.longitude]).toEqual([
      44.84, -0.58,
    ]);
    expect(view.last()).toEqual({
      kind: 'fit',
      points: circleFitPoints(point, 500),
      options: PADDING,
    });
  });

  it('a map tap while setting the radius changes nothing', () => {
    map.setMode('edit_geofence', { geofence: null });
    map.setMode('edit_geofence_radius');
    const before = map.getState();
    map.onMapPress({ latitude: 10, longitude: 10 });
    expect(map.getState()).toBe(before);
  });
});

describe('setMode', () => {
  it('ignores a mode name outside the six', () => {
    const before = map.getState();
    map.setMode('dance', {});
    expect(map.getState()).toBe(before);
  });

  it('isMode tells the current mode', () => {
    map.setMode('edit_geofence_center');
    expect([map.isMode('edit_geofence_center'), map.isMode('idle')]).toEqual([true, false]);
  });

  it('idle clears the selection, the edit and the line, keeps the geofence panel, reloads the circles and frames the trackers', () => {
    loadAll();
    const [home] = map.getState().geofences;
    map.selectGeofence(home);
    map.setMode('edit_geofence', { geofence: null });
    map.setState({ polylines: [{ coordinates: [{ latitude: 1, longitude: 1 }] }] });
    const moves = view.moves.length;
    map.setMode('idle', {});
    expect(map.getState()).toMatchObject({
      mode: 'idle',
      selectedDevice: null,
      editedGeofence: null,
      editedGeofenceMarker: null,
      editedGeofenceCircle: null,
      polylines: [],
      circles: [],
      selectedGeofence: home,
    });
    expect(mockApi.isPending('getGeofences')).toBe(true);
    expect(view.moves.slice(moves).map((m) => m.kind)).toEqual(['fit']);
  });

  it('edit_geofence prepares a new 500 m geofence at the phone and opens the editor', () => {
    Store.userCoordinate = { latitude: 45, longitude: 5 };
    loadAll();
    map.setMode('edit_geofence', { geofence: null });
    const state = map.getState();
    const edited = state.editedGeofence as Geofence;
    expect(edited).toMatchObject({ id: null, name: '', radius: 500, latitude: 45, longitude: 5 });
    expect(state.editedGeofenceMarker).toEqual({ coordinate: { latitude: 45, longitude: 5 } });
    expect(state.editedGeofenceCircle).toEqual({
      center: { latitude: 45, longitude: 5 },
      radius: 500,
    });
    expect(edited.circle).toBe(state.editedGeofenceCircle);
    expect(state.mode).toBe('edit_geofence');
    expect(view.last()).toEqual({
      kind: 'fit',
      points: circleFitPoints({ latitude: 45, longitude: 5 }, 500),
      options: PADDING,
    });
    expect(navigation.routes).toEqual([
      { route: 'EditGeofenceModal', params: { geofence: edited } },
    ]);
  });

  it('edit_geofence of a new geofence before the phone position is known stands at 0, 0', () => {
    Store.userCoordinate = undefined;
    map.setMode('edit_geofence', {});
    expect(map.getState().editedGeofenceCircle?.center).toEqual({ latitude: 0, longitude: 0 });
  });

  it('edit_geofence of an existing geofence uses its record and circle, and redraws the circles', () => {
    loadAll();
    const [home] = map.getState().geofences;
    const circle = home.circle;
    map.setMode('edit_geofence', { geofence: home });
    const state = map.getState();
    expect(state.editedGeofence).toBe(home);
    expect(state.editedGeofenceCircle).toBe(circle);
    expect(state.editedGeofenceMarker).toEqual({
      coordinate: { latitude: 48.85, longitude: 2.35 },
    });
    // displayGeofences gave the record a fresh circle entry after the edit began.
    expect(state.circles[0].geofence).toBe(home);
    expect(navigation.routes[0].params).toEqual({ geofence: home });
  });

  it.each(['edit_geofence_center', 'edit_geofence_radius'])('%s changes only the mode', (mode) => {
    map.setMode('edit_geofence', { geofence: null });
    const before = map.getState();
    map.setMode(mode, { geofence: before.editedGeofence });
    expect(map.getState()).toEqual({ ...before, mode });
  });
});

describe('history', () => {
  const HISTORY = [
    { latitude: '48.80', longitude: '2.30', time: 't1' },
    { latitude: 48.9, longitude: 2.2, time: 't2' },
    { latitude: 48.7, longitude: 2.5, time: 't3' },
  ];
  const START = new Date(2024, 4, 6, 8, 0, 0);
  const END = new Date(2024, 4, 6, 19, 5, 9);

  function showHistory(rex: Device, answer: unknown = HISTORY): void {
    map.setMode('show_device_history', { device: rex, startDate: START, endDate: END });
    mockApi.answer('getPositions', answer);
  }

  it('asks for the period in local "YYYY-MM-DD HH:mm:ss" and draws the route', () => {
    const rex = device(1, 48.85, 2.35);
    map.setMode('show_device_history', { device: rex, startDate: START, endDate: END });
    expect(map.getState()).toMatchObject({
      mode: 'show_device_history',
      selectedDevice: rex,
      selectedDeviceHistoryStartDate: START,
      selectedDeviceHistoryEndDate: END,
    });
    expect(mockApi.callsOf('getPositions')[0].args).toEqual([
      rex,
      '2024-05-06 08:00:00',
      '2024-05-06 19:05:09',
    ]);
    mockApi.answer('getPositions', HISTORY);
    const state = map.getState();
    expect(state.selectedDeviceHistoryPositions).toBe(HISTORY);
    expect(state.polylines).toEqual([
      {
        coordinates: [
          { latitude: 48.8, longitude: 2.3 },
          { latitude: 48.9, longitude: 2.2 },
          { latitude: 48.7, longitude: 2.5 },
        ],
      },
    ]);
    // The framing of the whole route: its south-west and north-east corners.
    expect(view.last()).toEqual({
      kind: 'fit',
      points: [
        { latitude: 48.7, longitude: 2.2 },
        { latitude: 48.9, longitude: 2.5 },
      ],
      options: PADDING,
    });
  });

  it('accepts the period as "YYYY-MM-DD HH:mm:ss" text, as the history panel passes it', () => {
    map.setMode('show_device_history', {
      device: device(1, 1, 1),
      startDate: '2024-05-06 08:00:00',
      endDate: '2024-05-06 19:05:09',
    });
    expect(map.getState().selectedDeviceHistoryStartDate).toEqual(START);
    expect(mockApi.callsOf('getPositions')[0].args.slice(1)).toEqual([
      '2024-05-06 08:00:00',
      '2024-05-06 19:05:09',
    ]);
  });

  it('leaves out of the line a position whose coordinates are not numbers', () => {
    showHistory(device(1, 1, 1), [...HISTORY, { latitude: 'n/a', longitude: null }]);
    expect(map.getState().polylines[0].coordinates).toHaveLength(3);
  });

  it('an empty period removes the line, goes to the tracker and says there is no history', () => {
    const rex = device(1, 48.85, 2.35);
    showHistory(rex);
    showHistory(rex, []);
    const state = map.getState();
    expect(state.polylines).toEqual([]);
    expect(state.selectedDeviceHistoryPositions).toBe(HISTORY);
    expect(view.last()?.kind).toBe('region');
    expect(alertSpy).toHaveBeenCalledWith(
      'No history',
      'No positions were saved for this device at the selected date.',
      undefined,
      undefined,
    );
  });

  it('an empty period of a tracker without a position only alerts', () => {
    showHistory(device(1, null, null), []);
    expect(view.moves).toEqual([]);
    expect(alertSpy).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['fails', () => mockApi.fail('getPositions')],
    ['answers something else than a list', () => mockApi.answer('getPositions', { error: 1 })],
  ])('a history that %s changes nothing', (_, respond) => {
    const rex = device(1, 48.85, 2.35);
    showHistory(rex);
    const before = map.getState();
    map.setMode('show_device_history', { device: rex, startDate: START, endDate: END });
    respond();
    expect(map.getState().polylines).toBe(before.polylines);
    expect(alertSpy).not.toHaveBeenCalled();
  });

  it('a history that arrives after leaving the history modes still draws and frames', () => {
    map.setMode('show_device_history', { device: device(1, 1, 1), startDate: START, endDate: END });
    map.deselectDevice();
    mockApi.answer('getPositions', HISTORY);
    expect(map.getState().polylines).toHaveLength(1);
    expect(view.last()?.kind).toBe('fit');
  });

  it('a period that is not a date loads nothing', () => {
    map.setMode('show_device_history', {
      device: device(1, 1, 1),
      startDate: 'soon',
      endDate: END,
    });
    expect(mockApi.callsOf('getPositions')).toEqual([]);
    expect(map.getState().mode).toBe('idle');
  });
});

describe('replay', () => {
  const ROUTE = [
    { latitude: 48.8, longitude: 2.3, time: 't1' },
    { latitude: '48.81', longitude: '2.31', time: 't2' },
    { latitude: 48.82, longitude: 2.32, time: 't3' },
  ];
  let panel: { invoke: jest.Mock; setPosition: jest.Mock } & ReplayPanelHandle;
  let rex: Device;

  beforeEach(() => {
    jest.useFakeTimers();
    panel = { invoke: jest.fn(), setPosition: jest.fn() };
    map.modals.selectedDeviceHistoryPositionsModal = panel;
    rex = device(1, 48.85, 2.35);
    map.setMode('show_device_history', {
      device: rex,
      startDate: new Date(2024, 4, 6, 8),
      endDate: new Date(2024, 4, 6, 18),
    });
    mockApi.answer('getPositions', ROUTE);
    view.moves.length = 0;
  });

  function play(positions = ROUTE): void {
    map.setMode('play_device_history', { device: rex, positions });
  }

  it('shows the first position at once, framed, and resets the replay panel', () => {
    play();
    const state = map.getState();
    expect(state).toMatchObject({
      mode: 'play_device_history',
      deviceHistoryPositionCoordinate: { latitude: 48.8, longitude: 2.3 },
      deviceHistoryMarkerImageSource: rex.iconUrl,
    });
    expect(panel.invoke).toHaveBeenCalledWith({ device: rex });
    expect(panel.setPosition.mock.calls).toEqual([[ROUTE[0]]]);
    expect(view.moves.every((m) => m.kind === 'fit')).toBe(true);
    expect(view.last()).toEqual({
      kind: 'fit',
      points: [{ latitude: 48.8, longitude: 2.3 }],
      options: PADDING,
    });
  });

  it('steps one position a second, panning, then loads the history again', async () => {
    play();
    jest.advanceTimersByTime(REPLAY_STEP_MS);
    expect(map.getState().deviceHistoryPositionCoordinate).toEqual({
      latitude: 48.81,
      longitude: 2.31,
    });
    expect(panel.setPosition).toHaveBeenLastCalledWith(ROUTE[1]);
    await Promise.resolve();
    expect(view.last()).toEqual({
      kind: 'camera',
      camera: { ...FAKE_CAMERA, center: { latitude: 48.81, longitude: 2.31 } },
      duration: 200,
    });
    jest.advanceTimersByTime(REPLAY_STEP_MS);
    expect(panel.setPosition).toHaveBeenLastCalledWith(ROUTE[2]);
    expect(mockApi.callsOf('getPositions')).toHaveLength(1);
    jest.advanceTimersByTime(REPLAY_STEP_MS);
    expect(map.getState().mode).toBe('show_device_history');
    expect(mockApi.callsOf('getPositions')).toHaveLength(2);
    expect(mockApi.callsOf('getPositions')[1].args.slice(1)).toEqual([
      '2024-05-06 08:00:00',
      '2024-05-06 18:00:00',
    ]);
    expect(jest.getTimerCount()).toBe(1);
    jest.advanceTimersByTime(REPLAY_STEP_MS);
    expect(jest.getTimerCount()).toBe(0);
    expect(panel.setPosition).toHaveBeenCalledTimes(3);
  });

  it('a replay of one position returns to the history after one second', () => {
    play([ROUTE[0]]);
    jest.advanceTimersByTime(REPLAY_STEP_MS);
    expect(map.getState().mode).toBe('show_device_history');
    expect(mockApi.callsOf('getPositions')).toHaveLength(2);
  });

  it('Stop loads the history again and the timer stops at its next tick', () => {
    play();
    map.setMode('show_device_history', {
      device: rex,
      startDate: map.getState().selectedDeviceHistoryStartDate,
      endDate: map.getState().selectedDeviceHistoryEndDate,
    });
    mockApi.answer('getPositions', ROUTE);
    expect(view.last()?.kind).toBe('fit');
    jest.advanceTimersByTime(REPLAY_STEP_MS);
    expect(jest.getTimerCount()).toBe(0);
    expect(panel.setPosition).toHaveBeenCalledTimes(1);
  });

  it('a new replay replaces the running one', () => {
    play();
    jest.advanceTimersByTime(REPLAY_STEP_MS);
    play();
    expect(jest.getTimerCount()).toBe(1);
    expect(panel.invoke).toHaveBeenCalledTimes(2);
    jest.advanceTimersByTime(REPLAY_STEP_MS);
    expect(panel.setPosition).toHaveBeenLastCalledWith(ROUTE[1]);
  });

  it('a replay without positions does not start', () => {
    play([]);
    expect(map.getState().mode).toBe('show_device_history');
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('camera', () => {
  it('sizes a circle with the 6378.1 km earth radius', () => {
    const [south, west, north, east] = circleFitPoints({ latitude: 45, longitude: 5 }, 500);
    expect(45 - south.latitude).toBeCloseTo(0.0044916, 7);
    expect(north.latitude - 45).toBeCloseTo(0.0044916, 7);
    expect(5 - west.longitude).toBeCloseTo(0.0063521, 7);
    expect(east.longitude - 5).toBeCloseTo(0.0063521, 7);
    expect([south.longitude, west.latitude, north.longitude, east.latitude]).toEqual([
      5, 45, 5, 45,
    ]);
  });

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
    map.setState({ devices: [device(1, null, null)] });
    map.centerOnMarkers();
    expect(view.moves).toEqual([]);
  });

  it('centerOnMarkers without trackers frames the phone', () => {
    Store.userCoordinate = { latitude: 43.3, longitude: 5.4 };
    map.centerOnMarkers();
    expect(view.moves).toEqual([
      { kind: 'fit', points: [{ latitude: 43.3, longitude: 5.4 }], options: PADDING },
    ]);
  });

  it('moves nothing before the map view exists', () => {
    map.setMapView(null);
    map.setState({ devices: [device(1, 1, 1)] });
    map.centerOnMarkers();
    map.centerOnDevice(device(1, 1, 1));
    map.centerOnCoordinate({ latitude: 1, longitude: 1 });
    expect(view.moves).toEqual([]);
  });
});
