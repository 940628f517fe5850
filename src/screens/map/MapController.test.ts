/*
 * Checks the map controller alone, with a scripted API client and a recording map view in place of
 * the real ones. Tests act through the controller's own methods, then read its state, the camera
 * moves in `view`, the calls in `mockApi` and the opened routes in `navigation`. Tests that need
 * markers or circles await loadAll first, because these exist only after the first answers. Where
 * a test says that nothing happens, it compares the number of moves or the state object before and
 * after.
 */
import { Geofence } from '@/models/Geofence';
import { getGeofenceList } from '@/state/geofences';
import { setPhonePosition } from '@/state/phonePosition';
import {
  device,
  loadAll,
  map,
  mockApi,
  navigation,
  PADDING,
  setUpMapController,
  view,
} from '@/testing/mapController.testkit';

import { circleFitPoints } from './cameraMath';
import { SETTINGS_REFRESH_MS } from './MapController';

/**
 * Read at the time of the call, since the list is replaced by loading; before the first load it
 * counts as empty.
 */
const geofences = () => getGeofenceList() ?? [];

// Jest lifts this call above the imports, so the factory fetches the testkit itself and cannot use
// an imported name.
jest.mock('@/api/client', () =>
  jest.requireActual('@/testing/mapDoubles.testkit').scriptedClient(),
);

setUpMapController();

describe('life of the screen', () => {
  it('refreshes the user settings at once and every 5 minutes', () => {
    // The fake clock has to be in place before start(), or the refresh timer would run on the real
    // one.
    jest.useFakeTimers();
    map.start();
    expect(mockApi.callsOf('getUsersMeta')).toHaveLength(1);
    // One call at the start and one after a full period make two.
    jest.advanceTimersByTime(SETTINGS_REFRESH_MS);
    expect(mockApi.callsOf('getUsersMeta')).toHaveLength(2);
    // The trackers wait for the map view.
    expect(mockApi.callsOf('getDevices')).toHaveLength(0);
  });

  it('stops its timers when it closes', () => {
    jest.useFakeTimers();
    map.start();
    // Starts a replay as well, so that dispose has both the settings refresh and the replay to
    // stop.
    map.setMode('play_device_history', {
      device: device(1, 1, 1),
      positions: [
        { latitude: 1, longitude: 1 },
        { latitude: 2, longitude: 2 },
      ],
    });
    map.dispose();
    const moves = view.moves.length;
    // Two more periods would add two settings calls if the timer were still running; the count
    // stays at the one from start().
    jest.advanceTimersByTime(SETTINGS_REFRESH_MS * 2);
    expect(mockApi.callsOf('getUsersMeta')).toHaveLength(1);
    expect(view.moves).toHaveLength(moves);
  });

  it('notifies subscribers of every change until they unsubscribe', () => {
    const listener = jest.fn();
    const unsubscribe = map.subscribe(listener);
    // Two changes follow, with the unsubscribe between them, so the listener must have run exactly
    // once.
    map.setState({ mode: 'edit_geofence' });
    unsubscribe();
    map.setState({ mode: 'idle' });
    expect(listener).toHaveBeenCalledTimes(1);
  });
});

describe('selection', () => {
  it('selectDevice opens the tracker, closes the geofence and frames the tracker', () => {
    const rex = device(1, 48.85, 2.35);
    const home = new Geofence();
    // Selected first, so that the null selectedGeofence below shows it was closed by selectDevice.
    map.selectGeofence(home);
    map.selectDevice(rex);
    expect(map.getState()).toMatchObject({ selectedDevice: rex, selectedGeofence: null });
    expect(view.last()).toEqual({
      kind: 'region',
      region: { latitude: 48.85, longitude: 2.35, latitudeDelta: 0.01, longitudeDelta: 0.01 },
      duration: 1000,
    });
  });

  it('deselectDevice goes back to idle without reloading or moving anything', async () => {
    await loadAll();
    // Set directly, to have a history with a line without asking the server for one.
    map.setState({ mode: 'show_device_history', polylines: [{ coordinates: [] }] });
    const moves = view.moves.length;
    map.deselectDevice();
    expect(map.getState()).toMatchObject({ mode: 'idle', selectedDevice: null });
    // The line stays in the state, unlike after setMode('idle'); MapContent does not draw it in
    // idle mode.
    expect(map.getState().polylines).toHaveLength(1);
    expect(mockApi.isPending('getGeofences')).toBe(false);
    expect(view.moves).toHaveLength(moves);
  });

  it('selectGeofence frames its circle; a geofence not drawn yet moves nothing', async () => {
    await loadAll();
    const moves = view.moves.length;
    // This geofence was never loaded and has no circle to frame, so the camera must stay where it
    // is.
    map.selectGeofence(new Geofence());
    expect(view.moves).toHaveLength(moves);
    const [home] = geofences();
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
  it('a marker tap selects its tracker in idle, and takes the map tap that follows', async () => {
    await loadAll();
    const [rexMarker] = map.getState().markers;
    const [home] = geofences();
    // The press on a marker also reaches the map as a tap. The controller notes the marker press
    // and uses that note to skip the next map tap.
    map.onMarkerPress(rexMarker);
    // 0.003 degrees of latitude is about 330 m, inside Home's 500 m, so this tap would select Home
    // if it were not skipped.
    map.onMapPress({ latitude: 48.847, longitude: 2.35 });
    expect(map.getState()).toMatchObject({
      selectedDevice: rexMarker.device,
      selectedGeofence: null,
    });
    // The same point again: the note was used up by the first tap, so this one selects Home and
    // closes the tracker.
    map.onMapPress({ latitude: 48.847, longitude: 2.35 });
    expect(map.getState()).toMatchObject({ selectedDevice: null, selectedGeofence: home });
    expect(map.taps.pressedDevice).toBe(false);
  });

  it('a marker tap outside idle does nothing', async () => {
    await loadAll();
    map.setMode('edit_geofence_radius');
    map.onMarkerPress(map.getState().markers[0]);
    expect(map.getState().selectedDevice).toBeNull();
    // The note must stay unset too, or the next real tap on the map would be lost.
    expect(map.taps.pressedDevice).toBe(false);
  });

  // Circles can overlap, and the later one in the list is selected. The second point lies about
  // 330 m south of Home's centre, within its 500 m.
  it.each([
    ['inside both circles: the last one wins', { latitude: 48.8505, longitude: 2.3505 }, 'Park'],
    ['inside the first only', { latitude: 48.847, longitude: 2.35 }, 'Home'],
    ['outside every circle', { latitude: 48.9, longitude: 2.5 }, null],
  ])('a map tap in idle %s', async (_, point, selected) => {
    await loadAll();
    map.onMapPress(point);
    expect(map.getState().selectedGeofence?.name ?? null).toBe(selected);
  });

  it('a map tap while placing a centre moves the edited geofence, its pin and its circle', () => {
    // Creates the 500 m geofence that the tap then moves; the radius is kept and only the centre
    // changes.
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
    // The very same object, so the tap did not even cause a state update that subscribers would
    // hear of.
    expect(map.getState()).toBe(before);
  });
});

describe('setMode', () => {
  it('ignores a mode name outside the six', () => {
    const before = map.getState();
    // The cast gets round the union type, so that the check at run time is what is tested.
    (map.setMode as (mode: string) => void)('dance');
    expect(map.getState()).toBe(before);
  });

  it('isMode tells the current mode', () => {
    map.setMode('edit_geofence_center');
    expect([map.isMode('edit_geofence_center'), map.isMode('idle')]).toEqual([true, false]);
  });

  it('idle clears the selection, the edit and the line, keeps the geofence panel, reloads the circles and frames the trackers', async () => {
    await loadAll();
    const [home] = geofences();
    map.selectGeofence(home);
    // Fills the edited geofence, its pin and its circle, so that idle has something to clear.
    map.setMode('edit_geofence', { geofence: null });
    map.setState({ polylines: [{ coordinates: [{ latitude: 1, longitude: 1 }] }] });
    const moves = view.moves.length;
    map.setMode('idle', {});
    // The circles are empty at once because the old ones are dropped before the new answer
    // arrives; the request is still pending below.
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
    // Only the moves made since the count are compared, so idle must move the camera exactly once.
    expect(view.moves.slice(moves).map((m) => m.kind)).toEqual(['fit']);
  });

  it('edit_geofence prepares a new 500 m geofence at the phone and opens the editor', async () => {
    // Differs from Home's centre at 48.85, 2.35, so the result can only come from the phone's
    // position.
    setPhonePosition({ latitude: 45, longitude: 5 });
    await loadAll();
    map.setMode('edit_geofence', { geofence: null });
    const state = map.getState();
    const edited = state.editedGeofence as Geofence;
    // The null id marks the geofence as new: saveGeofence creates one without an id and updates
    // any other.
    expect(edited).toMatchObject({ id: null, name: '', radius: 500, latitude: 45, longitude: 5 });
    expect(state.editedGeofenceMarker).toEqual({ coordinate: { latitude: 45, longitude: 5 } });
    expect(state.editedGeofenceCircle).toEqual({
      center: { latitude: 45, longitude: 5 },
      radius: 500,
    });
    // The record and the state share one circle object, not two equal ones.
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
    // Without a phone position the centre falls back to 0, 0, so the editor still has a circle to
    // show.
    setPhonePosition(undefined);
    map.setMode('edit_geofence', { geofence: null });
    expect(map.getState().editedGeofenceCircle?.center).toEqual({ latitude: 0, longitude: 0 });
  });

  it('edit_geofence of an existing geofence uses its record and circle, and redraws the circles', async () => {
    await loadAll();
    const [home] = geofences();
    // Taken before the edit, because redrawing the circles gives the record another entry;
    // home.circle read afterwards would not be the one being edited.
    const circle = home.circle;
    map.setMode('edit_geofence', { geofence: home });
    const state = map.getState();
    // The loaded record itself is edited here, not a copy of it.
    expect(state.editedGeofence).toBe(home);
    expect(state.editedGeofenceCircle).toBe(circle);
    expect(state.editedGeofenceMarker).toEqual({
      coordinate: { latitude: 48.85, longitude: 2.35 },
    });
    // displayGeofences gave the record a fresh circle entry after the edit began.
    expect(state.circles[0].geofence).toBe(home);
    expect(navigation.routes[0].params).toEqual({ geofence: home });
  });

  it.each(['edit_geofence_center', 'edit_geofence_radius'] as const)(
    '%s changes only the mode',
    (mode) => {
      map.setMode('edit_geofence', { geofence: null });
      const before = map.getState();
      map.setMode(mode);
      // Everything but the mode must equal the state from before, so the drawn circle and pin
      // survive the step.
      expect(map.getState()).toEqual({ ...before, mode });
    },
  );
});
