// The map's part in following a notification to its tracker and in choosing among stacked
// markers, against the scripted API.
import type { LatLng } from '@/components/map/types';
import { getRouteOnDisplay } from '@/state/history';
import { setTrackerList } from '@/state/trackers';
import {
  loadAll,
  map,
  mockApi,
  navigation,
  setUpMapController,
  view,
} from '@/testing/mapController.testkit';
import { storedTrackers } from '@/testing/storedTrackers.testkit';

import { markersUnder } from './stackedMarkers';

// Jest lifts this call above the imports, so modules loaded by them already get the scripted
// client. The factory fetches its double through requireActual because the imported bindings are
// not ready when it runs.
jest.mock('@/api/client', () =>
  jest.requireActual('@/testing/mapDoubles.testkit').scriptedClient(),
);

setUpMapController();

// A view 1 px per 0.0001° around the fixtures' trackers, north up.
const flatView = ({ latitude, longitude }: LatLng) => ({
  x: (longitude - 2) * 10_000,
  y: (49 - latitude) * 10_000,
});

/**
 * Reads the map's state at the moment of the call, so the trackers must be loaded first. A missing
 * marker throws with its id instead of passing undefined on to the press handlers.
 */
function markerOf(id: number) {
  const marker = map.getState().markers.find((entry) => entry.device.id === id);
  if (!marker) throw new Error(`no marker for tracker ${id}`);
  return marker;
}

describe('a notification about a tracker', () => {
  it.each([
    ['the JSON text the service sends', '{"type":"showDevice","deviceId":2}'],
    ['an object with the id as text', { type: 'showDevice', deviceId: '2' }],
  ])('closes the sheets, selects and frames the tracker: %s', async (_case, action) => {
    await loadAll();
    // Loading may move the camera too. Slicing from this count leaves just the moves the action
    // caused, and comparing with a one-entry list also fails on a second move.
    const moves = view.moves.length;
    map.handleNotificationAction(action);
    expect(navigation.popTo).toHaveBeenCalledWith('MapScreen');
    expect(map.getState().selectedDevice?.id).toBe(2);
    expect(view.moves.slice(moves)).toEqual([
      expect.objectContaining({
        kind: 'region',
        region: expect.objectContaining({ latitude: 45.76, longitude: 4.84 }),
      }),
    ]);
  });

  it('ends a route replay first, so that the tracker is shown on the idle map', async () => {
    await loadAll();
    const [rex] = storedTrackers();
    map.setMode('show_device_history', {
      device: rex,
      startDate: new Date(2024, 4, 6, 8),
      endDate: new Date(2024, 4, 6, 19),
    });
    // The route request is pending until it is answered here; the positions read next exist only
    // after that, and a replay without positions would not start.
    await mockApi.answer('getPositions', [
      { latitude: 48.8, longitude: 2.3, time: 't1' },
      { latitude: 48.9, longitude: 2.2, time: 't2' },
    ]);
    const positions = getRouteOnDisplay()?.positions ?? null;
    map.setMode('play_device_history', { device: rex, positions });
    map.handleNotificationAction({ type: 'showDevice', deviceId: 2 });
    // An empty polylines list is required as well as the idle mode: the route's line has to leave
    // the map along with the replay.
    expect(map.getState()).toMatchObject({ mode: 'idle', polylines: [] });
    expect(map.getState().selectedDevice?.id).toBe(2);
  });

  it("takes the live data's record of the tracker", async () => {
    await loadAll();
    // Each copy has the stored tracker as its prototype and the same own fields, so it behaves
    // alike but is a different object. That lets the identity check below tell the live record
    // from the one loaded earlier.
    const live = storedTrackers().map((device) => Object.assign(Object.create(device), device));
    setTrackerList(live);
    map.handleNotificationAction({ type: 'showDevice', deviceId: 1 });
    expect(map.getState().selectedDevice).toBe(live[0]);
  });

  it.each([
    ['an unknown tracker', '{"type":"showDevice","deviceId":42}'],
    ['another action', '{"type":"openUrl","url":"https://example.org"}'],
    ['a text that is not JSON', 'showDevice 1'],
    ['no action', null],
  ])('does nothing for %s', async (_case, action) => {
    await loadAll();
    const moves = view.moves.length;
    map.handleNotificationAction(action);
    expect(navigation.popTo).not.toHaveBeenCalled();
    expect(map.getState().selectedDevice).toBeNull();
    expect(view.moves).toHaveLength(moves);
  });
});

describe('a tapped push', () => {
  it('that started the app is followed once the trackers are drawn', async () => {
    map.followNotification({ type: 'showDevice', deviceId: '2' });
    // The action came before the trackers, so it is held: the screen must not change until there
    // is a tracker to select.
    expect(navigation.popTo).not.toHaveBeenCalled();
    await loadAll();
    expect(navigation.popTo).toHaveBeenCalledWith('MapScreen');
    expect(map.getState().selectedDevice?.id).toBe(2);
  });

  it('is followed once only: a later reload of the trackers selects nothing', async () => {
    map.followNotification({ type: 'showDevice', deviceId: 2 });
    await loadAll();
    // Clearing the selection first makes a repeated follow visible, since tracker 2 would be
    // selected again by the second load.
    map.deselectDevice();
    await loadAll();
    expect(map.getState().selectedDevice).toBeNull();
    expect(navigation.popTo).toHaveBeenCalledTimes(1);
  });

  it('waiting for the trackers is dropped when the map closes first', async () => {
    map.followNotification({ type: 'showDevice', deviceId: 2 });
    // The load after this still completes, so the test shows that closing discards the held action
    // rather than merely delaying it.
    map.dispose();
    await loadAll();
    expect(navigation.popTo).not.toHaveBeenCalled();
    expect(map.getState().selectedDevice).toBeNull();
  });

  it('while the trackers are shown is followed at once; the last one waiting wins', async () => {
    map.followNotification({ type: 'showDevice', deviceId: 1 });
    map.followNotification({ type: 'showDevice', deviceId: 2 });
    await loadAll();
    expect(map.getState().selectedDevice?.id).toBe(2);
    // With the trackers loaded there is nothing to wait for, so the selection is checked without
    // another load. The unknown action after it must leave that selection alone.
    map.followNotification('{"type":"showDevice","deviceId":1}');
    expect(map.getState().selectedDevice?.id).toBe(1);
    map.followNotification({ type: 'other' });
    expect(map.getState().selectedDevice?.id).toBe(1);
  });
});

describe('a tap on markers drawn over one another', () => {
  /** Van parked `east` px east and `south` px south of Rex (5 px east: their icons overlap). */
  async function loadStacked(east = 5, south = 0) {
    await loadAll();
    const [rex, van] = storedTrackers();
    // Offsets in pixels become degrees at flatView's scale of 10,000 px a degree: 5 px east adds
    // 0.0005° of longitude. South is subtracted because latitude grows northwards while y grows
    // downwards.
    van.latitude = (rex.latitude ?? 0) - south / 10_000;
    van.longitude = (rex.longitude ?? 0) + east / 10_000;
    // The markers have to be drawn again from the moved record before a press, or they would keep
    // Van's old place.
    map.displayDevices();
    view.projection = flatView;
  }

  it('offers the stacked trackers, and a choice does what a tap on that one does', async () => {
    await loadStacked();
    map.onMarkerPress(markerOf(1));
    expect(map.getState().stackedMarkers?.map((marker) => marker.device.name)).toEqual([
      'Rex',
      'Van',
    ]);
    expect(map.getState().selectedDevice).toBeNull();
    map.chooseStackedMarker(markerOf(2));
    expect(map.getState()).toMatchObject({ stackedMarkers: null, selectedDevice: { id: 2 } });
    // Rex's longitude of 2.35 plus 0.0005 gives 2.3505, so the camera went to Van and not to Rex.
    // The comparison is approximate because the sum is in floating point.
    expect(view.last()).toMatchObject({
      kind: 'region',
      region: { longitude: expect.closeTo(2.3505, 6) },
    });
    // The tap took the touch, as a tap on one marker does.
    map.onMapPress({ latitude: 48.85, longitude: 2.35 });
    expect(map.getState().selectedGeofence).toBeNull();
  });

  it('goes by the tapped point where the view gives it', async () => {
    await loadStacked();
    const rex = flatView(markerOf(1).coordinate);
    // On Rex's icon left of Van's.
    map.onMarkerPress(markerOf(1), { x: rex.x - 15, y: rex.y - 10 });
    expect(map.getState()).toMatchObject({ stackedMarkers: null, selectedDevice: { id: 1 } });
  });

  it('keeps the tapped tracker among those offered when the point misses its icon', async () => {
    await loadStacked();
    const rex = flatView(markerOf(1).coordinate);
    // Right of Rex's icon (20 px either side of his point), on Van's.
    map.onMarkerPress(markerOf(1), { x: rex.x + 23, y: rex.y - 10 });
    // Van's icon reaches 25 px right of Rex's point, so it holds the tap at 23, while Rex's ends
    // at 20. Rex is offered all the same, because the press was reported on its marker.
    expect(map.getState().stackedMarkers?.map((marker) => marker.device.name)).toEqual([
      'Rex',
      'Van',
    ]);
  });

  it.each([
    [15, ['Rex', 'Van']],
    [30, null],
  ])(
    "without the tap's point, goes by the tapped icon's centre: Van %p px below Rex",
    async (south, offered) => {
      // The icon's centre lies 20 px above Rex's point. With Van 15 px lower, its icon spans from
      // 25 px above that point to 15 below and holds the centre; at 30 px lower it starts only 10
      // px above and misses it.
      await loadStacked(0, south);
      map.onMarkerPress(markerOf(1));
      expect(map.getState().stackedMarkers?.map((marker) => marker.device.name) ?? null).toEqual(
        offered,
      );
      expect(map.getState().selectedDevice?.id ?? null).toBe(offered ? null : 1);
    },
  );

  it.each([
    ['the view cannot project yet', null],
    ['the icons do not overlap', flatView],
  ])('selects the tapped tracker at once when %s', async (_case, projection) => {
    await loadAll();
    // Without a projection no overlap can be worked out. With flatView the trackers stay at their
    // loaded places, thousands of pixels apart, so the tapped one stands alone.
    view.projection = projection;
    map.onMarkerPress(markerOf(2));
    expect(map.getState()).toMatchObject({ stackedMarkers: null, selectedDevice: { id: 2 } });
  });

  it('closes the chooser without choosing, and when the mode changes', async () => {
    await loadStacked();
    map.onMarkerPress(markerOf(2));
    map.closeStackedMarkers();
    expect(map.getState()).toMatchObject({ stackedMarkers: null, selectedDevice: null });
    // The chooser is opened again so that the mode change has something to close.
    map.onMarkerPress(markerOf(2));
    map.setMode('edit_geofence_center');
    expect(map.getState().stackedMarkers).toBeNull();
  });

  it('finds the icons that hold a point: 40 wide, 40 high above the marker', async () => {
    await loadAll();
    const markers = map.getState().markers;
    const rex = flatView(markers[0].coordinate);
    // Offsets are taken from Rex's point with y growing downwards, so a negative y is above it,
    // where the icon is drawn. The edges count as inside: 20 px sideways and 40 px up still hit,
    // one pixel further does not.
    const names = (x: number, y: number) =>
      markersUnder(markers, flatView, { x: rex.x + x, y: rex.y + y }).map((m) => m.device.name);
    expect(names(0, -20)).toEqual(['Rex']);
    expect(names(20, 0)).toEqual(['Rex']);
    expect(names(-20, -40)).toEqual(['Rex']);
    expect(names(21, -20)).toEqual([]);
    expect(names(0, 1)).toEqual([]);
    expect(names(0, -41)).toEqual([]);
  });
});
