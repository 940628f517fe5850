// Which spellings of a tracker id join the extra API's records and the positions to tracker 7,
// on both paths that merge them: the live refresh and the map's load. Both go through the real
// client, against a scripted server.
import { refreshExtraData, refreshPositions, refreshTrackerList } from '@/actions/liveData';
import { setTrackerList } from '@/state/trackers';
import { recordingNavigation } from '@/testing/navigation.testkit';
import { installScriptedServer, ok } from '@/testing/scriptedServer.testkit';
import { signInForTest } from '@/testing/session.testkit';
import { storedTrackers } from '@/testing/storedTrackers.testkit';

import { MapController } from './MapController';

const TRACKER = { id: 7, uniqueId: 'A7', name: 'Rex' };

// [spelling of the id, whether it names tracker 7]
const SPELLINGS: [unknown, boolean][] = [
  [7, true],
  [7.0, true],
  ['7', true],
  ['07', true],
  [' 7', true],
  ['7 ', true],
  ['+7', true],
  ['7.0', true],
  ['7.', false],
  [7.5, false],
  ['7.5', false],
  ['-7', false],
  [-7, false],
  ['x', false],
  ['', false],
  ['0x7', false],
  ['7e0', false],
  [[7], false],
  [true, false],
  [null, false],
  [undefined, false],
];

let server: ReturnType<typeof installScriptedServer>;

function serve(id: unknown) {
  server = installScriptedServer({
    'traccar getDevices': ok([TRACKER]),
    'extra getDevicesExtraDataV2': ok([{ id, phoneNumber: '0601' }]),
    'traccar getLatestPositions': ok([{ device: { id }, latitude: 47.5, longitude: -0.5 }]),
  });
}

/** Tracker 7 after the live refresh's three requests. */
async function liveRefresh() {
  const list = await refreshTrackerList(() => []);
  if (!list.ok) throw new Error(list.message);
  await refreshExtraData(() => list.value);
  await refreshPositions();
  return storedTrackers()[0];
}

/** Tracker 7 after the map's load of the trackers and their positions. */
async function mapLoad() {
  const map = new MapController(recordingNavigation());
  await new Promise<void>((resolve, reject) =>
    map.refreshDevicesData(() => map.refreshPositionsData(resolve, reject), reject),
  );
  return storedTrackers()[0];
}

beforeEach(() => {
  signInForTest();
  setTrackerList(undefined);
});
afterEach(() => server.restore());

describe.each([
  ['the live refresh', liveRefresh],
  ['the map load', mapLoad],
])('%s', (_path, load) => {
  it.each(SPELLINGS)('the id %p names tracker 7: %p', async (id, matches) => {
    serve(id);
    const tracker = await load();
    expect(tracker.id).toBe(7);
    expect(tracker.phoneNumber).toBe(matches ? '0601' : null);
    expect(tracker.latitude).toBe(matches ? 47.5 : null);
  });
});
