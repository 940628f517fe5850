/*
 * Drives the provider through a scripted server and fake timers, and checks how tracker records,
 * extra data and positions end up in the shared tracker list. A test mounts the provider, signs in
 * through the captured context value, then answers or fails the waiting requests one by one, so it
 * decides the order in which answers arrive. Results are read in two places: the provider's own
 * `devices` and the stored list, which the map may also write. The two can differ, and several
 * tests are about that difference. The stores outlive a test, so they are emptied before each one.
 */
import { act, render } from '@testing-library/react-native';
import { View } from 'react-native';

import { Device } from '@/models/Device';
import { getCurrentPosition } from '@/platform/location';
import { getPhonePosition, setPhonePosition } from '@/state/phonePosition';
import { getTrackerList, setTrackerList, subscribeToTrackers } from '@/state/trackers';
import { scriptedApi } from '@/testing/mapDoubles.testkit';

import {
  DataRefreshContext,
  DataRefreshProvider,
  type DataRefreshValue,
} from './DataRefreshProvider';

// Jest hoists this call above the imports, so the factory has to load the testkit itself instead
// of using the imported names.
jest.mock('@/api/client', () =>
  jest.requireActual('@/testing/mapDoubles.testkit').scriptedClient(),
);
jest.mock('@/platform/location', () => ({ getCurrentPosition: jest.fn() }));

type Operation = 'getDevices' | 'getDevicesExtraDataV2' | 'getLatestPositions';

// Requests wait in the scripted API until the test answers them, oldest first, as a slow
// server would.
const mockApi = scriptedApi();
/**
 * The module is mocked above, so the import is a `jest.fn`; the cast only tells the type checker.
 */
const locate = getCurrentPosition as jest.Mock;

/**
 * `act` lets the state updates caused by the answer finish, so the caller can check the result on
 * the next line.
 */
async function answer(operation: Operation, value: unknown): Promise<void> {
  await act(() => mockApi.answer(operation, value));
}

async function failNext(operation: Operation): Promise<void> {
  await act(() => mockApi.fail(operation));
}

const sent = (operation: Operation) => mockApi.callsOf(operation).length;

// The value the provider gives its children at the last render.
let context: DataRefreshValue;
const probe = (
  <DataRefreshContext.Consumer>
    {(value) => {
      // Copied out at each render, so tests read `context` again after each step instead of
      // keeping an old value. Before a mount it still holds the value from the previous test.
      context = value;
      return null;
    }}
  </DataRefreshContext.Consumer>
);

function mount() {
  return render(<DataRefreshProvider>{probe}</DataRefreshProvider>);
}

/** Signs in and runs the tracker and positions cycles, as their timers do. */
function signInAndRefresh() {
  // Signing in sends neither request by itself, so both refreshes are called by hand. This leaves
  // one `getDevices` and one `getLatestPositions` waiting for an answer.
  act(() => {
    context.login();
    context.refreshDevicesData();
    context.refreshDevicesPositionsData();
  });
}

async function flushPromises(): Promise<void> {
  await act(async () => {});
}

/**
 * The speed limit is in knots, and the trackers built from it hold km/h: 50 × 1.852 = 92.6,
 * rounded to 93.
 */
const rex = { id: 7, uniqueId: '111', name: 'Rex', speedLimit: 50, icon_id: 3 };
const car = { id: 8, uniqueId: '222', name: 'Car' };
/**
 * `id` is `unknown` so that a test can pass an id of any type. The speed of 10 knots reads as "19"
 * on a tracker (18.52 rounded), and `power` is what shows when `other` gives no battery level.
 */
const positionOf = (id: unknown, latitude: number, other?: string) => ({
  device: { id },
  latitude,
  longitude: 2,
  speed: 10,
  power: 40,
  other,
});

beforeEach(() => {
  jest.useFakeTimers();
  mockApi.reset();
  // No fix unless a test gives one.
  locate.mockReset().mockReturnValue(new Promise(() => {}));
  // The tracker list and the phone position are module state: left alone, the records of one test
  // would count as known trackers in the next.
  setTrackerList(undefined);
  setPhonePosition(undefined);
});

afterEach(() => {
  jest.useRealTimers();
});

describe('DataRefreshProvider timers', () => {
  it('requests nothing until login, then asks for the phone position at once', async () => {
    locate.mockResolvedValue({ latitude: 47.47, longitude: -0.55 });
    mount();
    // 300 s is longer than each of the three periods, so a timer started before login would show
    // up in the counts.
    jest.advanceTimersByTime(300000);
    expect([sent('getDevices'), sent('getLatestPositions'), locate.mock.calls.length]).toEqual([
      0, 0, 0,
    ]);

    act(() => context.login());
    expect(context.isUserLoggedIn).toBe(true);
    // The map that the sign-in opens loads the trackers and their positions itself.
    expect([sent('getDevices'), sent('getLatestPositions'), locate.mock.calls.length]).toEqual([
      0, 0, 1,
    ]);
    // Login stores 0, 0 at once as a placeholder; the real position replaces it only when the
    // location promise settles, after the flush below.
    expect(getPhonePosition()).toEqual({ latitude: 0, longitude: 0 });
    await flushPromises();
    expect(getPhonePosition()).toEqual({ latitude: 47.47, longitude: -0.55 });
    expect(context.userCoordinate).toEqual({ latitude: 47.47, longitude: -0.55 });
  });

  it('repeats every 120 s, 20 s and 10 s, even while earlier requests are unanswered', () => {
    mount();
    act(() => context.login());
    // In 120 s the tracker timer fires once and the positions timer 12 times. The phone position
    // is asked for 7 times: once at login and 6 times by its 20 s timer.
    act(() => jest.advanceTimersByTime(120000));
    expect(sent('getDevices')).toBe(1);
    expect(locate).toHaveBeenCalledTimes(7);
    expect(sent('getLatestPositions')).toBe(12);
    expect(mockApi.pendingCount('getLatestPositions')).toBe(12);
  });

  it('ignores a second login, stops everything at logout and restarts at the next login', () => {
    mount();
    act(() => context.login());
    act(() => jest.advanceTimersByTime(10000));
    // Had this login been taken as a new one, it would have asked for the phone position again and
    // the second count would be 2.
    act(() => context.login());
    expect([sent('getLatestPositions'), locate.mock.calls.length]).toEqual([1, 1]);

    act(() => context.logout());
    act(() => jest.advanceTimersByTime(600000));
    expect([sent('getDevices'), sent('getLatestPositions'), locate.mock.calls.length]).toEqual([
      0, 1, 1,
    ]);

    // The counts run on from the first session: 1 + 12 = 13 positions requests, and 1 + 1 + 6 = 8
    // location calls, one of them made by this login.
    act(() => context.login());
    act(() => jest.advanceTimersByTime(120000));
    expect([sent('getDevices'), sent('getLatestPositions'), locate.mock.calls.length]).toEqual([
      1, 13, 8,
    ]);
  });

  it('still merges answers to requests sent before logout', async () => {
    mount();
    signInAndRefresh();
    // Logout stops the timers but does not cancel requests under way, so the three answers below
    // still reach the stored list.
    act(() => context.logout());
    await answer('getDevices', [rex]);
    await answer('getDevicesExtraDataV2', []);
    await answer('getLatestPositions', [positionOf(7, 47)]);
    expect(getTrackerList()?.[0].latitude).toBe(47);
  });

  it('stops its timers when it closes', () => {
    const screen = mount();
    act(() => context.login());
    screen.unmount();
    jest.advanceTimersByTime(600000);
    // A count of 0 means that each interval was cleared; the single location call below is the one
    // login made.
    expect(jest.getTimerCount()).toBe(0);
    expect([sent('getLatestPositions'), locate.mock.calls.length]).toEqual([0, 1]);
  });

  it('keeps a known phone position at login', () => {
    // Login writes its 0, 0 placeholder only when no position is known. The location mock never
    // settles here, so the value checked is the one login left.
    setPhonePosition({ latitude: 1, longitude: 2 });
    mount();
    act(() => context.login());
    expect(getPhonePosition()).toEqual({ latitude: 1, longitude: 2 });
  });

  it('offers do-nothing operations outside a provider', () => {
    // With no provider above it, the consumer receives the default value of the context.
    render(<View>{probe}</View>);
    expect(context).toMatchObject({
      isUserLoggedIn: false,
      devices: [],
      userCoordinate: { latitude: 0, longitude: 0 },
    });
    context.login();
    context.refreshDevicesData();
    expect(sent('getDevices')).toBe(0);
  });
});

describe('DataRefreshProvider tracker list', () => {
  it('builds the trackers, applies extra data matched by numeric id and stores the list', async () => {
    mount();
    signInAndRefresh();
    await answer('getDevices', [rex, car]);
    expect(context.devices.map((device) => device.id)).toEqual([7, 8]);
    // The provider shows the new trackers at once but stores them only after the extra data has
    // been applied, so other readers never see the half-finished list.
    expect(getTrackerList()).toBeUndefined();

    // The text id "7" has to match tracker 7, while the entry for 9 matches no tracker and is
    // ignored.
    await answer('getDevicesExtraDataV2', [
      { id: '7', phoneNumber: '0601', sendFrequency: 60 },
      { id: 9 },
    ]);
    // `toBe` checks that the stored list is the very array the provider holds, not a copy.
    expect(getTrackerList()).toBe(context.devices);
    expect(getTrackerList()?.[0]).toMatchObject({
      id: 7,
      phoneNumber: '0601',
      sendFrequency: 60,
      speedLimit: 93,
    });
    expect(getTrackerList()?.[1].phoneNumber).toBeNull();
  });

  it('keeps the record of a known tracker, refreshed by the construction rules', async () => {
    mount();
    signInAndRefresh();
    await answer('getDevices', [rex, car]);
    await answer('getDevicesExtraDataV2', [{ id: 7, phoneNumber: '0601' }]);
    const [known] = getTrackerList() as Device[];
    await answer('getLatestPositions', [positionOf(7, 47)]);

    // Reaching 120 s sends the second tracker request. The positions requests sent on the way stay
    // unanswered and play no part here.
    act(() => jest.advanceTimersByTime(120000));
    await answer('getDevices', [
      { ...rex, speedLimit: 60, icon_id: null },
      { id: 9, name: 'New' },
    ]);
    await answer('getDevicesExtraDataV2', []);

    const [refreshed, added] = getTrackerList() as Device[];
    // Identity matters: code that holds the record sees the refresh without looking it up again.
    expect(refreshed).toBe(known);
    // The new limit of 60 knots becomes 111 km/h (111.12 rounded). Latitude and phone number are
    // missing from the second answer and keep their earlier values.
    expect(refreshed).toMatchObject({
      speedLimit: 111,
      iconId: null,
      iconUrl: '',
      latitude: 47,
      phoneNumber: '0601',
    });
    expect(added).toBeInstanceOf(Device);
    expect(added.id).toBe(9);
    expect(getTrackerList()).toHaveLength(2); // the car, gone from the answer, is dropped
  });

  it("keeps the map's records, positions included, when the map stored its list first", async () => {
    const mapRecord = new Device(rex);
    mapRecord.setPositionData(positionOf(7, 47));
    setTrackerList([mapRecord]);
    mount();
    signInAndRefresh();
    await answer('getDevices', [{ ...rex, name: 'Rex II' }]);
    await answer('getDevicesExtraDataV2', []);

    expect(getTrackerList()).toEqual([mapRecord]);
    expect(getTrackerList()?.[0]).toBe(mapRecord);
    expect(mapRecord).toMatchObject({ name: 'Rex II', latitude: 47 });
  });

  it('keeps the records the map stored while the tracker list was on its way', async () => {
    mount();
    signInAndRefresh();
    const mapRecord = new Device(rex);
    mapRecord.setPositionData(positionOf(7, 47));
    // The map stores its list after the request has gone out, so the provider has to look for
    // known records when the answer arrives, not when it sends the request.
    setTrackerList([mapRecord]);
    await answer('getDevices', [{ ...rex, name: 'Rex II' }]);
    await answer('getDevicesExtraDataV2', []);

    expect(getTrackerList()?.[0]).toBe(mapRecord);
    expect(mapRecord).toMatchObject({ name: 'Rex II', latitude: 47 });
  });

  it('does not store a list whose extra data failed, but keeps it as its own', async () => {
    mount();
    signInAndRefresh();
    await answer('getDevices', [rex]);
    await failNext('getDevicesExtraDataV2');
    // The two lists part here: the shared one stays unset while the provider's own already has the
    // tracker.
    expect(getTrackerList()).toBeUndefined();
    expect(context.devices).toHaveLength(1);
  });

  it('stays silent and unchanged when the tracker list fails', async () => {
    mount();
    signInAndRefresh();
    await answer('getDevices', [rex]);
    await answer('getDevicesExtraDataV2', []);
    const before = getTrackerList();
    act(() => jest.advanceTimersByTime(120000));
    await failNext('getDevices');
    // Still 1 from the first cycle: extra data is requested only after a tracker list has arrived.
    expect(sent('getDevicesExtraDataV2')).toBe(1);
    expect(getTrackerList()).toBe(before);
  });
});

describe('DataRefreshProvider positions', () => {
  async function signedInWithTrackers() {
    mount();
    signInAndRefresh();
    await answer('getDevices', [rex, car]);
    await answer('getDevicesExtraDataV2', []);
  }

  it('drops an answer that comes before any tracker list is stored', async () => {
    mount();
    signInAndRefresh();
    await answer('getLatestPositions', [positionOf(7, 47)]);
    expect(getTrackerList()).toBeUndefined();
  });

  it('applies positions in order to the stored list, the later one of a tracker winning', async () => {
    await signedInWithTrackers();
    const list = getTrackerList() as Device[];
    // Tracker 7 comes twice, so 42 replaces 40; no tracker has the id 99, so that entry is
    // skipped.
    await answer('getLatestPositions', [
      positionOf(7, 40),
      positionOf(8, 41),
      positionOf(7, 42),
      positionOf(99, 1),
    ]);
    // Positions are written into the existing records, and the array itself stays the same.
    expect(getTrackerList()).toBe(list);
    expect(list.map((device) => device.latitude)).toEqual([42, 41]);
  });

  it('updates whichever list was stored last (the map may have written its own)', async () => {
    await signedInWithTrackers();
    const mapList = [new Device({ id: 8 })];
    setTrackerList(mapList);
    // This sends a second positions request while the one from sign-in is still waiting, hence the
    // two answers below. The empty one must leave latitude 45 as it is.
    act(() => jest.advanceTimersByTime(10000));
    await answer('getLatestPositions', [positionOf(8, 45)]);
    await answer('getLatestPositions', []);
    expect(getTrackerList()).toBe(mapList);
    expect(mapList[0].latitude).toBe(45);
    // The provider's own record of tracker 8 stays without a position, because positions go only
    // to the stored list.
    expect(context.devices[1].latitude).toBeNull();
  });

  it('goes on past a position whose attributes are not JSON', async () => {
    await signedInWithTrackers();
    // The first entry keeps its latitude and speed and falls back to `power` for the battery,
    // giving "40". The second reads "85%" from its attributes, which shows that the loop went on.
    await answer('getLatestPositions', [
      positionOf(7, 40, '{not json'),
      positionOf(8, 41, '{"battery":"85%"}'),
    ]);
    const [first, second] = getTrackerList() as Device[];
    expect(first).toMatchObject({ latitude: 40, power: '40', speed: '19' });
    expect(second).toMatchObject({ latitude: 41, power: '85' });
  });

  it('keeps the phone position when the location service fails', async () => {
    locate.mockRejectedValue(new Error('permission refused'));
    mount();
    signInAndRefresh();
    // Besides the call at login, this brings one from the 20 s timer; both are rejected, and the
    // placeholder from login remains.
    act(() => jest.advanceTimersByTime(20000));
    await flushPromises();
    expect(getPhonePosition()).toEqual({ latitude: 0, longitude: 0 });
  });
});

describe('DataRefreshProvider with bad server answers', () => {
  it.each([
    ['an empty record', {}],
    ['null', null],
    ['a text', 'devices'],
    ['a list of junk', [null, 3, 'x', [], { name: 'no id' }]],
  ])('a tracker list that is %s changes nothing known', async (_label, value) => {
    mount();
    signInAndRefresh();
    await answer('getDevices', [rex]);
    await answer('getDevicesExtraDataV2', []);
    const [known] = getTrackerList() as Device[];
    act(() => jest.advanceTimersByTime(120000));
    // A list of junk also gets `rex`, because a known tracker missing from a valid list would be
    // dropped. The other values are sent as they are.
    await answer('getDevices', Array.isArray(value) ? [...value, rex] : value);
    // Whether extra data is requested depends on the answer, so it is answered only when a request
    // is waiting.
    if (mockApi.isPending('getDevicesExtraDataV2')) await answer('getDevicesExtraDataV2', []);
    expect(getTrackerList()).toEqual([known]);
  });

  it.each([
    ['a record', { id: 7 }],
    ['null', null],
    ['a list of junk', [null, 'x', { phoneNumber: '0601' }, { id: {} }]],
  ])('extra data that is %s applies nothing', async (_label, value) => {
    mount();
    signInAndRefresh();
    // The phone number comes with the tracker record itself, so extra data that was wrongly
    // applied could be seen to change it.
    await answer('getDevices', [{ ...rex, phoneNumber: '0607' }]);
    await answer('getDevicesExtraDataV2', value);
    expect(context.devices[0].phoneNumber).toBe('0607');
  });

  it.each([
    ['a record', { device: { id: 7 } }],
    ['null', null],
    [
      'a list of junk',
      [null, 'x', {}, { device: null }, { device: { id: '7' }, latitude: 'north' }],
    ],
  ])('positions that are %s are survived', async (_label, value) => {
    mount();
    signInAndRefresh();
    await answer('getDevices', [rex]);
    await answer('getDevicesExtraDataV2', []);
    await answer('getLatestPositions', value);
    expect((getTrackerList() as Device[])[0].hasPosition()).toBe(false);
  });
});

describe('DataRefreshProvider announcements', () => {
  let announced: (readonly Device[])[];
  let unsubscribe: () => void;
  beforeEach(() => {
    announced = [];
    // Keeps the list as it stands at each announcement, so the number of entries is the number of
    // announcements.
    unsubscribe = subscribeToTrackers(() => announced.push(getTrackerList() ?? []));
  });
  // The subscription belongs to the module's store and not to the rendered tree, so unmounting
  // would not end it.
  afterEach(() => unsubscribe());

  const trackerList = async () => {
    await answer('getDevices', [rex, car]);
    await answer('getDevicesExtraDataV2', []);
  };

  // Each row gives the steps after sign-in and the announcements expected. A positions merge adds
  // one to that of the tracker list, hence 2.
  it.each<[string, () => Promise<void>, number]>([
    ['after the tracker list and its extra data', trackerList, 1],
    [
      'after each positions merge',
      async () => {
        await trackerList();
        await answer('getLatestPositions', [positionOf(7, 47)]);
      },
      2,
    ],
    [
      'not when the extra data failed',
      async () => {
        await answer('getDevices', [rex]);
        await failNext('getDevicesExtraDataV2');
      },
      0,
    ],
    ['not for positions before any list', () => answer('getLatestPositions', []), 0],
    ['not when the tracker list failed', () => failNext('getDevices'), 0],
  ])('announces the stored list %s', async (_label, steps, count) => {
    mount();
    signInAndRefresh();
    await steps();
    expect(announced).toHaveLength(count);
    // In the row with two announcements both must be the same array, so a subscriber cannot detect
    // a positions merge by comparing list references.
    for (const list of announced) expect(list).toBe(getTrackerList());
  });
});
