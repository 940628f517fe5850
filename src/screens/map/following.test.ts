/*
 * Checks that a followed tracker stays centred as live positions arrive, and what ends the
 * following. Each test starts from two loaded trackers with their markers built and the controller
 * started. A move is simulated by changing a record and announcing the list again, which leads the
 * controller to refresh the marker and pan the camera.
 */
import { getTrackerList, setTrackerList } from '@/state/trackers';
import { installLiveMap, loadedDevice } from '@/testing/liveMap.testkit';

let live: ReturnType<typeof installLiveMap>;

beforeEach(() => {
  live = installLiveMap([
    loadedDevice(1, 'Rex', [47.47, -0.55]),
    loadedDevice(2, 'Clio', [47.48, -0.56]),
  ]);
  // Markers have to exist before a tracker is followed: `withMarkerAt` only changes entries
  // already in the list and adds none.
  live.map.displayDevices();
  live.map.start();
});

afterEach(() => {
  live.map.dispose();
  live.restore();
});

/**
 * Read from the list at each call, since the setup and one of the cases below put another list in
 * place.
 */
const rex = () => getTrackerList()![0];
const clio = () => getTrackerList()![1];
const followed = () => live.map.getState().followedDevice?.name ?? null;

/** The live data moves Rex and announces its list. */
function rexMovesTo(latitude: number, longitude: number) {
  const list = getTrackerList()!;
  const record = list[0];
  record.setPositionData({ device: { id: 1 }, latitude, longitude });
  setTrackerList(list);
}

/**
 * `panTo` waits for the view's camera before moving it, so the move is recorded in a promise
 * callback. These turns let it run before the assertions.
 */
async function settled() {
  await Promise.resolve();
  await Promise.resolve();
}

describe('following a tracker', () => {
  it('centres on it at once, then at each live refresh, keeping the zoom', async () => {
    live.map.followDevice(rex());
    await settled();
    expect(live.view.last()).toEqual({
      kind: 'camera',
      camera: expect.objectContaining({ center: { latitude: 47.47, longitude: -0.55 } }),
      duration: 200,
    });
    rexMovesTo(47.5, -0.5);
    await settled();
    // The zoom is not given by the test: `panTo` spreads the camera it has read and replaces the
    // centre alone.
    expect(live.view.last()).toMatchObject({
      kind: 'camera',
      camera: { center: { latitude: 47.5, longitude: -0.5 }, zoom: 12 },
    });
    const marker = live.map.getState().markers.find((entry) => entry.identifier === '1');
    expect(marker?.coordinate).toEqual({ latitude: 47.5, longitude: -0.5 });
    // The others stay where the markers were built, as they always do between two builds.
    expect(live.map.getState().markers[1].coordinate).toEqual({
      latitude: 47.48,
      longitude: -0.56,
    });
  });

  // The actions are functions because the table is built while the tests are declared, before
  // `beforeEach` has set `live`.
  it.each([
    ['another tracker is selected', () => live.map.selectDevice(clio()), null],
    ['the followed tracker is selected', () => live.map.selectDevice(rex()), 'Rex'],
    [
      'a history opens',
      () =>
        live.map.setMode('show_device_history', {
          device: rex(),
          startDate: new Date(2026, 5, 1, 8),
          endDate: new Date(2026, 5, 1, 9),
        }),
      null,
    ],
    ['Stop', () => live.map.stopFollowing(), null],
    ['another tracker is followed', () => live.map.followDevice(clio()), 'Clio'],
    ['the tracker is gone from the live list', () => setTrackerList([getTrackerList()![1]]), null],
  ])('when %s: following is as the table says', (_when, act, after) => {
    live.map.followDevice(rex());
    act();
    expect(followed()).toBe(after);
  });

  it('moves the camera no more once stopped', async () => {
    live.map.followDevice(rex());
    live.map.stopFollowing();
    // The pan begun by `followDevice` may still land after the stop. Letting it finish before
    // counting keeps it from passing for a move caused by the refresh.
    await settled();
    const moves = live.view.moves.length;
    rexMovesTo(47.5, -0.5);
    await settled();
    expect(live.view.moves).toHaveLength(moves);
  });

  it('ends a history to follow from it', () => {
    live.map.setMode('show_device_history', {
      device: rex(),
      startDate: new Date(2026, 5, 1, 8),
      endDate: new Date(2026, 5, 1, 9),
    });
    // Following and a history do not go together: the mode falls back to idle, yet the tracker is
    // still followed afterwards.
    live.map.followDevice(rex());
    expect(live.map.getState().mode).toBe('idle');
    expect(followed()).toBe('Rex');
  });
});
