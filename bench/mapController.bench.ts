// The map controller's own work on large inputs: marker building and the positions merge for a
// thousand trackers, a 100,000-position history up to its line and camera fit, one replay step.
// The native modules the controller reaches (alerts, storage) are stood in for: plain Node has
// none, and none of them is on the measured paths.
import Module from 'node:module';

import { median } from './figures';
import { verdict } from './goals';

type Resolver = (request: string, ...rest: unknown[]) => string;

const STAND_INS: Record<string, unknown> = {
  'react-native': {
    Platform: { OS: 'web', select: (choices: Record<string, unknown>) => choices.web },
    Alert: { alert: () => {} },
    I18nManager: { isRTL: false },
    Settings: { get: () => undefined },
    NativeModules: {},
  },
  '@react-native-async-storage/async-storage': {
    default: {
      getItem: async () => null,
      setItem: async () => {},
      removeItem: async () => {},
      multiGet: async (keys: string[]) => keys.map((key) => [key, null]),
      multiSet: async () => {},
    },
  },
  'expo-secure-store': {
    getItemAsync: async () => null,
    setItemAsync: async () => {},
    deleteItemAsync: async () => {},
  },
};

/** Stands in for the native modules until the returned function puts the loader back. */
function installStandIns(): () => void {
  const loader = Module as unknown as {
    _resolveFilename: Resolver;
    _cache: Record<string, unknown>;
  };
  const resolve = loader._resolveFilename;
  for (const [name, exports] of Object.entries(STAND_INS)) {
    const id = `stand-in:${name}`;
    const stub = new Module(id);
    stub.exports = { __esModule: true, ...(exports as object) };
    stub.loaded = true;
    loader._cache[id] = stub;
  }
  loader._resolveFilename = function (request: string, ...rest: unknown[]) {
    return request in STAND_INS ? `stand-in:${request}` : resolve.call(this, request, ...rest);
  };
  return () => {
    loader._resolveFilename = resolve;
  };
}

function milliseconds(since: bigint): number {
  return Number(process.hrtime.bigint() - since) / 1e6;
}

/** Median time of `runs` calls of `work`, after a few warm-up calls. */
function timeOf(runs: number, work: () => void): number {
  for (let i = 0; i < 3; i++) work();
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = process.hrtime.bigint();
    work();
    times.push(milliseconds(start));
  }
  return median(times);
}

/** The same for work that ends when its promise settles. */
async function timeOfAsync(runs: number, work: () => Promise<void>): Promise<number> {
  for (let i = 0; i < 3; i++) await work();
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = process.hrtime.bigint();
    await work();
    times.push(milliseconds(start));
  }
  return median(times);
}

function report(label: string, ms: number, goalMs?: number): void {
  const goal = goalMs === undefined ? '' : ` ${verdict(label, `< ${goalMs} ms`, ms < goalMs)}`;
  console.log(`  ${label}: ${ms.toFixed(3)} ms${goal}`);
}

export async function run(): Promise<void> {
  const removeStandIns = installStandIns();
  const { AsyncApi } = await import('../src/api/client');
  const { Device } = await import('../src/models/Device');
  const { MapController } = await import('../src/screens/map/MapController');
  const { setTrackerList } = await import('../src/state/trackers');
  const { RecordingMapView, ScriptedApi } = await import('../src/testing/mapDoubles.testkit');
  removeStandIns();

  const scripted = new ScriptedApi();
  AsyncApi.getLatestPositions = scripted.api
    .getLatestPositions as typeof AsyncApi.getLatestPositions;
  AsyncApi.getPositions = scripted.api.getPositions as typeof AsyncApi.getPositions;
  // Nothing here navigates: the benchmark loads and redraws only.
  const map = new MapController({ navigate() {}, popToTop() {}, popTo() {} });
  const view = new RecordingMapView();
  map.setMapView(view);
  // One subscriber, as the screen has.
  map.subscribe(() => {});

  const TRACKERS = 1000;
  const devices = Array.from({ length: TRACKERS }, (_, i) => {
    const device = new Device({ id: i + 1, uniqueId: `U${i}`, name: `Tracker ${i}`, icon_id: 1 });
    device.latitude = 45 + i / 1000;
    device.longitude = 5 + i / 1000;
    return device;
  });
  const positions = devices.map((device, i) => ({
    device: { id: device.id, lastUpdate: 'Mon, 08 Aug 2016 03:30:02 +0000' },
    latitude: 46 + i / 1000,
    longitude: 6 + i / 1000,
    speed: 12,
    power: 80,
    other: '{"battery":"81%","Emission":"GPS"}',
  }));
  setTrackerList(devices);

  console.log(`map controller, ${TRACKERS} trackers:`);
  report(
    'displayDevices',
    timeOf(50, () => map.displayDevices()),
  );
  report(
    `positions merge, ${TRACKERS} positions x ${TRACKERS} trackers`,
    await timeOfAsync(50, () => {
      map.refreshPositionsData();
      return scripted.answer('getLatestPositions', positions);
    }),
    20,
  );

  const HISTORY = 100000;
  const history = Array.from({ length: HISTORY }, (_, i) => ({
    latitude: String(45 + Math.sin(i / 1000) / 10),
    longitude: 5 + Math.cos(i / 1000) / 10,
    time: 'Mon, 08 Aug 2016 03:30:02 +0000',
  }));
  const tracker = devices[0];
  const start = new Date(2024, 4, 6, 8);
  const end = new Date(2024, 4, 6, 18);
  console.log(`map controller, history of ${HISTORY} positions:`);
  report(
    'getAndDisplayDevicePositions, answer to drawn line and camera fit',
    await timeOfAsync(11, () => {
      map.getAndDisplayDevicePositions(tracker, start, end);
      return scripted.answer('getPositions', history);
    }),
    100,
  );

  // Catch the replay timer to run its steps by hand.
  let step: (() => void) | null = null;
  const realSetInterval = globalThis.setInterval;
  globalThis.setInterval = ((callback: () => void) => {
    step = callback;
    return 0;
  }) as unknown as typeof setInterval;
  map.setMode('play_device_history', { device: tracker, positions: history });
  globalThis.setInterval = realSetInterval;
  const tick = step as (() => void) | null;
  if (!tick) throw new Error('the replay did not start');
  report(
    'one replay step',
    timeOf(1000, () => tick()),
    2,
  );
  map.dispose();
}
