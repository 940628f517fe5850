import { getTrackerList, setTrackerList, subscribeToTrackers } from '@/state/trackers';
import { installScriptedServer, ok, serverError } from '@/testing/scriptedServer.testkit';
import { signInForTest } from '@/testing/session.testkit';

import {
  chooseDeviceIcon,
  loadLatestPositions,
  loadTrackers,
  takeChosenDeviceIcon,
} from './trackers';

let server: ReturnType<typeof installScriptedServer>;

beforeEach(() => {
  signInForTest();
  setTrackerList(undefined);
});
afterEach(() => server.restore());

const REX = { id: 1, uniqueId: 'A1', name: 'Rex', icon_id: 3 };

describe("the map's load of the trackers", () => {
  it('stores the new records at once, then again with their extra data', async () => {
    server = installScriptedServer({
      'traccar getDevices': ok([REX]),
      'extra getDevicesExtraDataV2': ok([{ id: '1', phoneNumber: '0601' }]),
    });
    const stored: unknown[] = [];
    const unsubscribe = subscribeToTrackers(() => stored.push(getTrackerList()?.[0]?.phoneNumber));
    const outcome = await loadTrackers();
    unsubscribe();
    expect(outcome.ok && outcome.value.map((device) => device.phoneNumber)).toEqual(['0601']);
    expect(stored).toEqual([null, '0601']);
  });

  it('keeps the records without their extra data when that fails, and says so', async () => {
    server = installScriptedServer({
      'traccar getDevices': ok([REX]),
      'extra getDevicesExtraDataV2': serverError,
    });
    expect((await loadTrackers()).ok).toBe(false);
    expect(getTrackerList()?.map((device) => device.name)).toEqual(['Rex']);
  });

  it('stores nothing when the list is not a list', async () => {
    server = installScriptedServer({ 'traccar getDevices': ok({ id: 1 }) });
    expect(await loadTrackers()).toMatchObject({ ok: false, kind: 'bad-answer' });
    expect(getTrackerList()).toBeUndefined();
  });
});

describe('the latest positions', () => {
  it.each<[string, unknown, boolean]>([
    ['a list', [{ device: { id: 1 }, latitude: 1, longitude: 2 }], true],
    ['a record', { device: { id: 1 } }, false],
  ])('come as %s: usable %p', async (_, answer, usable) => {
    server = installScriptedServer({ 'traccar getLatestPositions': ok(answer) });
    expect((await loadLatestPositions()).ok).toBe(usable);
  });

  it('move the stored trackers, stored again, and name those that moved', async () => {
    server = installScriptedServer({
      'traccar getDevices': ok([REX, { id: 2, uniqueId: 'B2', name: 'Van' }]),
      'extra getDevicesExtraDataV2': ok([]),
      'traccar getLatestPositions': ok([
        { device: { id: 2 }, latitude: 45.76, longitude: 4.84 },
        { device: { id: 9 }, latitude: 1, longitude: 1 },
      ]),
    });
    await loadTrackers();
    let stores = 0;
    const unsubscribe = subscribeToTrackers(() => stores++);
    const outcome = await loadLatestPositions();
    unsubscribe();
    expect(outcome.ok && outcome.value.map((device) => device.name)).toEqual(['Van']);
    expect(getTrackerList()?.map((device) => device.latitude)).toEqual([null, 45.76]);
    expect(stores).toBe(1);
  });
});

describe("the picker's icon for the tracker editor", () => {
  it('is taken once, the last one chosen', () => {
    expect(takeChosenDeviceIcon()).toBeNull();
    chooseDeviceIcon({ id: 1, url: 'http://icons.example/1.png' });
    chooseDeviceIcon({ id: 4, url: 'http://icons.example/4.png' });
    expect(takeChosenDeviceIcon()).toEqual({ id: 4, url: 'http://icons.example/4.png' });
    expect(takeChosenDeviceIcon()).toBeNull();
  });
});
