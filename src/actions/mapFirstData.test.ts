/*
 * Runs a sign-in's early requests against a scripted server and checks which loads consume them.
 * `askForMapFirstData` keeps one promise per operation in module state; the first load of an
 * operation takes its promise, and a later one sends a request of its own. The recorded routes
 * tell the two apart, since a handed-over answer adds no route. That state outlives a test, so it
 * is dropped after each one.
 */
import { Image } from 'react-native';

import { Config } from '@/config';
import { getGeofenceList, setGeofenceList } from '@/state/geofences';
import { getTrackerList, setTrackerList } from '@/state/trackers';
import { heldReply, installScriptedServer, ok } from '@/testing/scriptedServer.testkit';
import { signInForTest } from '@/testing/session.testkit';

import { loadUserMetas } from './account';
import { loadGeofences } from './geofences';
import { askForMapFirstData, dropMapFirstData } from './mapFirstData';
import { loadLatestPositions, loadTrackers } from './trackers';

/**
 * The icons differ on purpose: Rex has a default icon 90 inside its icon 9, Max and Bob share 12,
 * and the last tracker has none. The prefetch test expects 90, then 12 a single time.
 */
const TRACKERS = [
  { id: 3, name: 'Rex', icon: { id: 9, defaultIcon: { id: 90 } } },
  { id: 4, name: 'Max', icon_id: 12 },
  { id: 5, name: 'Bob', icon_id: 12 },
  { id: 6, name: 'No icon' },
];
const EXTRAS = [{ id: 3, phoneNumber: '0600000001' }];
const POSITIONS = [{ device: { id: 3 }, latitude: 47.47, longitude: -0.55 }];
const GEOFENCES = [{ id: 1, name: 'Home', latitude: 47.47, longitude: -0.55, radius: 100 }];
const METAS = [{ meta_key: 'positions_refresh_rate', meta_value: '5000' }];

/**
 * In sending order: the extra data comes last because it is chained on the `getDevices` answer,
 * while the other four leave in the same call. Slicing off the first four gives what goes out
 * before the list answers.
 */
const FIRST_DATA = [
  'traccar getDevices',
  'traccar getLatestPositions',
  'extra getGeofences',
  'extra userMeta',
  'extra getDevicesExtraDataV2',
];

// What the map's loads send, one after the other.
const MAP_LOADS = [
  'traccar getDevices',
  'extra getDevicesExtraDataV2',
  'traccar getLatestPositions',
  'extra getGeofences',
  'extra userMeta',
];

let server: ReturnType<typeof installScriptedServer>;

function serve(overrides = {}) {
  server = installScriptedServer({
    'traccar getDevices': ok(TRACKERS),
    'extra getDevicesExtraDataV2': ok(EXTRAS),
    'traccar getLatestPositions': ok(POSITIONS),
    'extra getGeofences': ok(GEOFENCES),
    'extra userMeta': ok(METAS),
    ...overrides,
  });
}

/**
 * A timer callback runs after the promise callbacks already queued, which gives chained requests
 * the time to go out.
 */
async function settle() {
  await new Promise((resolve) => setTimeout(resolve, 0));
}

/** What the map's first loads give, one of each. */
async function mapLoads() {
  const trackers = await loadTrackers();
  const positions = await loadLatestPositions();
  const geofences = await loadGeofences();
  const metas = await loadUserMetas();
  return {
    trackers: trackers.ok && trackers.value.map((device) => [device.id, device.phoneNumber]),
    positions: positions.ok && positions.value.map((device) => [device.id, device.latitude]),
    geofences: geofences.ok && geofences.value.map((geofence) => geofence.name),
    metas: metas.ok && metas.value,
  };
}

const LOADED = {
  trackers: [
    [3, '0600000001'],
    [4, null],
    [5, null],
    [6, null],
  ],
  positions: [[3, 47.47]],
  geofences: ['Home'],
  metas: METAS,
};

beforeEach(() => {
  signInForTest();
  setTrackerList(undefined);
  setGeofenceList(undefined);
});

afterEach(() => {
  dropMapFirstData();
  server.restore();
  jest.restoreAllMocks();
});

describe("the map's first data", () => {
  it('is asked for at once, the extra data once the list has answered', async () => {
    // While this answer is held, the callback that asks for the extra data cannot run.
    const trackers = heldReply(ok(TRACKERS));
    serve({ 'traccar getDevices': trackers.promise });
    askForMapFirstData();
    await settle();
    expect(server.routes()).toEqual(FIRST_DATA.slice(0, 4));
    trackers.open();
    await settle();
    expect(server.routes()).toEqual(FIRST_DATA);
  });

  it("is handed to the map's first loads, which send nothing more, then loads ask again", async () => {
    serve();
    askForMapFirstData();
    await settle();
    expect(await mapLoads()).toEqual(LOADED);
    expect(server.routes()).toEqual(FIRST_DATA);
    expect(getTrackerList()?.map((device) => device.id)).toEqual([3, 4, 5, 6]);
    expect(getGeofenceList()?.map((geofence) => geofence.name)).toEqual(['Home']);

    // The first round used up the five promises, so this one has to send its own requests.
    await mapLoads();
    expect(server.routes()).toEqual([...FIRST_DATA, ...MAP_LOADS]);
  });

  it('keeps nothing in the stores before the map takes it', async () => {
    serve();
    askForMapFirstData();
    await settle();
    expect([getTrackerList(), getGeofenceList()]).toEqual([undefined, undefined]);
  });

  it('is dropped when the sign-in stops: the map then asks for its own', async () => {
    serve();
    askForMapFirstData();
    await settle();
    // Dropping replaces the whole map of promises, so even requests already sent are made again:
    // five early routes, then the map's five.
    dropMapFirstData();
    expect(await mapLoads()).toEqual(LOADED);
    expect(server.routes()).toEqual([...FIRST_DATA, ...MAP_LOADS]);
  });

  it('hands a failure over as the map would have met it, and no extra data follows it', async () => {
    serve({ 'traccar getDevices': 'network-failure', 'extra getGeofences': { status: 500 } });
    askForMapFirstData();
    await settle();
    // A rejected list skips the `then` callback that would have sent this request.
    expect(server.routes()).not.toContain('extra getDevicesExtraDataV2');
    const trackers = await loadTrackers();
    const geofences = await loadGeofences();
    // `ok || kind` gives true for a success, so a load that wrongly succeeded would show up here
    // as true instead of a kind.
    expect([trackers.ok || trackers.kind, geofences.ok || geofences.kind]).toEqual([
      'no-answer',
      'refused',
    ]);
    // The early failure itself was handed over: a count of 2 would mean that the load had asked
    // again.
    expect(server.routes().filter((route) => route === 'traccar getDevices')).toHaveLength(1);
  });

  it("fetches the trackers' icons as soon as the list names them, each once", async () => {
    const prefetch = jest.spyOn(Image, 'prefetch').mockResolvedValue(true);
    const extras = heldReply(ok(EXTRAS));
    serve({ 'extra getDevicesExtraDataV2': extras.promise });
    askForMapFirstData();
    await settle();
    // The extra data is still held here, so these fetches can come only from the trackers' list.
    expect(prefetch.mock.calls).toEqual([
      [`${Config.trackingIconBase}90`],
      [`${Config.trackingIconBase}12`],
    ]);
    extras.open();
  });

  it('leaves an icon that cannot be fetched to the marker that draws it', async () => {
    jest.spyOn(Image, 'prefetch').mockRejectedValue(new Error('offline'));
    serve();
    askForMapFirstData();
    await settle();
    expect(await mapLoads()).toEqual(LOADED);
  });
});
