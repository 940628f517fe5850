/*
 * Drives the sheet of tracker switches against a scripted server and checks both what it sends and
 * what it hands on at validation. `showScreen` has to come first in a test: it signs in, fills the
 * shared tracker list, installs the server and renders, and `afterEach` restores that server.
 * Switch values are read from the rendered props, requests from the server's record, and the final
 * attachments from the params given to `navigation.replace`.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { en } from '@/i18n/en';
import { Device } from '@/models/Device';
import { Geofence } from '@/models/Geofence';
import { setTrackerList } from '@/state/trackers';
import { recordAlertsEachTest } from '@/testing/alerts.testkit';
import {
  heldReply,
  installScriptedServer,
  ok,
  serverError,
  type Script,
} from '@/testing/scriptedServer.testkit';
import { signInForTest } from '@/testing/session.testkit';
import { renderSheet } from '@/testing/sheet.testkit';

import EditGeofenceDevicesModal from './EditGeofenceDevicesModal';

/**
 * Set anew by `showScreen`, so the requests read in a test are those of its own render.
 */
let server: ReturnType<typeof installScriptedServer>;
const alerts = recordAlertsEachTest();

/**
 * The ids run 1, 2, 3 in row order, which lets a test write the expected `deviceId` as `index +
 * 1`.
 */
const TRACKERS = [
  { id: 1, uniqueId: 'A1', name: 'Rex', icon_id: 3 },
  { id: 2, uniqueId: 'B2', name: 'Van', icon_id: 4 },
  { id: 3, uniqueId: 'C3', name: 'Bag', icon_id: null },
];

/**
 * Takes ids of any type, so that strings, numbers, malformed entries or no list at all pass
 * through `Geofence.initWithData` as a server record would.
 */
function geofence(devicesIds: unknown[] | undefined) {
  return Geofence.initWithData({ id: 10, name: 'Home', devices_ids: devicesIds });
}

/**
 * The tracker list is filled before the render because the rows are drawn from it. Leaving `given`
 * out attaches tracker 1; an explicit null does not trigger the default and renders the sheet
 * without route params.
 */
function showScreen(script: Script, given: Geofence | null = geofence(['1'])) {
  signInForTest();
  setTrackerList(TRACKERS.map((record) => new Device(record)));
  server = installScriptedServer(script);
  return renderSheet(
    EditGeofenceDevicesModal,
    'EditGeofenceDevicesModal',
    given ? { geofence: given } : undefined,
  );
}

const switches = () => [0, 1, 2].map((index) => screen.getByTestId(`geofence-device-${index}`));
const positions = () => switches().map((toggle) => toggle.props.value);
/**
 * Fires the event only: the switch is controlled, so its `value` prop stays put until the sheet's
 * own state changes.
 */
const toggle = (index: number, value: boolean) =>
  fireEvent(screen.getByTestId(`geofence-device-${index}`), 'valueChange', value);

/**
 * Several rounds, because a reply passes through a chain of promises before it reaches the state
 * and is drawn.
 */
async function settled() {
  for (let i = 0; i < 3; i += 1) await act(async () => {});
}

afterEach(() => {
  server.restore();
});

// Ids are matched by their whole numeric value: '01' turns on tracker 1 and ' 3 ' tracker 3, while
// '1.5' must not be cut down to 1 and turn on the first switch.
it.each<[string, unknown[] | undefined, boolean[]]>([
  ['one attached tracker', ['1'], [true, false, false]],
  ['ids the server sent as numbers', [2, 3], [false, true, true]],
  ['ids written with a zero or blanks before them', ['01', ' 3 '], [true, false, true]],
  ['ids that are no ids', ['1.5', 'x', ''], [false, false, false]],
  ['no attached tracker', [], [false, false, false]],
  ['no list at all', undefined, [false, false, false]],
])('shows each switch as attached or not: %s', (_, ids, shown) => {
  showScreen({}, geofence(ids));
  expect(positions()).toEqual(shown);
  expect(switches().map((s) => s.props.accessibilityLabel)).toEqual(['Rex', 'Van', 'Bag']);
  expect(screen.getByTestId('geofence-devices-name').props.children).toBe('Home');
});

it('without a geofence every switch is off and a toggle sends nothing', async () => {
  showScreen({}, null);
  expect(positions()).toEqual([false, false, false]);
  toggle(1, true);
  await settled();
  expect(server.routes()).toEqual([]);
});

// The geofence starts with tracker 1 attached, so index 1 goes from off to on and index 0 from on
// to off.
it.each<[string, number, boolean, string]>([
  ['attaches', 1, true, 'extra addGeofenceDevice'],
  ['detaches', 0, false, 'extra removeGeofenceDevice'],
])(
  '%s a tracker, and the switch moves only once the server confirms',
  async (_, index, on, route) => {
    // The reply is held back so that the switches can be read between the request and its
    // confirmation.
    const reply = heldReply(ok({}));
    showScreen({ [route]: reply.promise });
    const before = positions();
    toggle(index, on);
    await settled();
    expect(positions()).toEqual(before);
    expect(server.requests.map((r) => [r.route, r.body])).toEqual([
      [route, { geofenceId: 10, deviceId: index + 1 }],
    ]);
    reply.open();
    await settled();
    expect(positions()[index]).toBe(on);
    expect(alerts.shown).toEqual([]);
  },
);

// One case is an error answer and the other a request that gets no answer; both must end in the
// same alert.
it.each([
  ['attach', 1, true, { 'extra addGeofenceDevice': serverError }],
  ['detach', 0, false, { 'extra removeGeofenceDevice': 'network-failure' }],
] as [string, number, boolean, Script][])(
  'a failed %s shows the generic error and leaves the switch',
  async (_, index, on, script) => {
    showScreen(script);
    toggle(index, on);
    await settled();
    expect(alerts.texts()).toEqual([[en.error, en.error_unknown]]);
    expect(positions()).toEqual([true, false, false]);
  },
);

// Detaching tracker 1 has to remove the entry '01', and attaching tracker 2 has to replace '02'
// rather than add to it: the list ends as '2', not '02' and '2'.
it('detaches a tracker whose id the server wrote as "01"; attached again, one held as "02" is listed once', async () => {
  const { navigation } = showScreen(
    { 'extra addGeofenceDevice': ok({}), 'extra removeGeofenceDevice': ok({}) },
    geofence(['01', '02']),
  );
  toggle(0, false);
  await settled();
  toggle(1, true);
  await settled();
  expect(server.requests.map((r) => [r.route, r.body])).toEqual([
    ['extra removeGeofenceDevice', { geofenceId: 10, deviceId: 1 }],
    ['extra addGeofenceDevice', { geofenceId: 10, deviceId: 2 }],
  ]);
  expect(positions()).toEqual([false, true, false]);
  fireEvent.press(screen.getByTestId('geofence-devices-validate'));
  expect(navigation.replace.mock.calls[0][1].geofence.devicesIds).toEqual(['2']);
});

// The held list goes from 1 to 1 and 3, then to 3, then to empty, each step building on the one
// before.
it('on then off again sends one of each and hands the menu the attachments as they were', async () => {
  const given = geofence(['1']);
  const { navigation } = showScreen({
    'extra addGeofenceDevice': ok({}),
    'extra removeGeofenceDevice': ok({}),
  });
  toggle(2, true);
  await settled();
  toggle(0, false);
  await settled();
  toggle(2, false);
  await settled();
  expect(server.routes()).toEqual([
    'extra addGeofenceDevice',
    'extra removeGeofenceDevice',
    'extra removeGeofenceDevice',
  ]);
  expect(positions()).toEqual([false, false, false]);
  fireEvent.press(screen.getByTestId('geofence-devices-validate'));
  const [route, params] = navigation.replace.mock.calls[0];
  expect(route).toBe('SelectedGeofenceMenuModal');
  expect(params.geofence).toMatchObject({ id: 10, name: 'Home', devicesIds: [] });
  // The record the screen was given, shared with the store's list, is left alone.
  expect(given.devicesIds).toEqual(['1']);
});

it('two quick attaches of one tracker list it once', async () => {
  const first = heldReply(ok({}));
  const second = heldReply(ok({}));
  const replies = [first, second];
  // Each request takes the next held reply, so both are under way before either is answered. The
  // second confirmation then meets a geofence that already lists tracker 2 and must leave it at 1,
  // 2.
  const { navigation } = showScreen({ 'extra addGeofenceDevice': () => replies.shift()!.promise });
  toggle(1, true);
  toggle(1, true);
  first.open();
  second.open();
  await settled();
  fireEvent.press(screen.getByTestId('geofence-devices-validate'));
  expect(navigation.replace.mock.calls[0][1].geofence.devicesIds).toEqual(['1', '2']);
});

// Leaving this way must not go through `replace`, which is how the menu receives the geofence.
it('a tap above the sheet returns to the map', () => {
  const { navigation } = showScreen({});
  fireEvent.press(screen.getByTestId('sheet-backdrop'));
  expect(navigation.goBack).toHaveBeenCalledTimes(1);
  expect(navigation.replace).not.toHaveBeenCalled();
});
