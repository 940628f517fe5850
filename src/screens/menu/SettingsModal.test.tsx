/*
 * Tests the settings sheet through its controls and checks the places a choice has to reach: the
 * Store, the device storage, the live map and, for alerts, the server. Before each test the
 * storage is emptied, the Store gets fixed starting values and a recording map is registered.
 * Tests that need another starting point change the Store before showScreen, since the sheet reads
 * it when it opens. Storage is written asynchronously, so those assertions wait, while Store and
 * map calls are checked straight after the press.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Platform, StyleSheet } from 'react-native';

import { en } from '@/i18n/en';
import { AppEvents } from '@/store/events';
import { Store } from '@/store/Store';
import { recordAlerts } from '@/testing/alerts.testkit';
import { recordingMapControl, type RecordingMapControl } from '@/testing/mapControl.testkit';
import {
  heldReply,
  installScriptedServer,
  ok,
  serverError,
  type Reply,
  type Script,
} from '@/testing/scriptedServer.testkit';
import { DEMO_CREDENTIALS, signInForTest } from '@/testing/session.testkit';
import { renderSheet } from '@/testing/sheet.testkit';

import SettingsModal from './SettingsModal';

/**
 * Compared literally with the logged message, so the wording here has to match it character for
 * character.
 */
const NO_MAP_WARNING = "Store.map n'est pas encore initialisé.";

let server: ReturnType<typeof installScriptedServer>;
let map: RecordingMapControl;
let warn: jest.SpyInstance;

function serve(script: Script = {}) {
  server = installScriptedServer(script);
}

function showScreen() {
  return renderSheet(SettingsModal, 'SettingsModal');
}

const tabs = (testID: string) => within(screen.getByTestId(testID)).getAllByRole('tab');
/**
 * Finds the one non-empty text inside each tab and returns the labels from first to last.
 */
const tabLabels = (testID: string) =>
  tabs(testID).map((tab) => within(tab).getByText(/.+/).props.children);
/**
 * Gives the position of the selected tab, or -1 if none is marked as selected.
 */
const selectedTab = (testID: string) =>
  tabs(testID).findIndex((tab) => tab.props.accessibilityState?.selected === true);
const pressTab = (testID: string, index: number) => fireEvent.press(tabs(testID)[index]);
/**
 * Returns pointerEvents and opacity as a pair: 'none' with 0.6 for the disabled control, 'auto'
 * with undefined for the enabled one.
 */
const mapTypeDisabled = () => {
  const control = screen.getByTestId('settings-map-type');
  return [control.props.pointerEvents, StyleSheet.flatten(control.props.style)?.opacity];
};

beforeEach(async () => {
  await AsyncStorage.clear();
  map = recordingMapControl();
  Store.map = map;
  // The Store outlives a single test, so every value the tests alter is put back here. The
  // undefined indexes stand for a user who has not chosen anything yet.
  Object.assign(Store, {
    mapLayerIndex: undefined,
    mapTypeIndex: undefined,
    mapLayer: null,
    mapType: 'standard',
    courseMaxLength: 50,
    maxPositionHistory: 300,
    disableSleep: undefined,
  });
  // SOS is the only alert switched on at the start; the alert tests below rely on that.
  signInForTest(DEMO_CREDENTIALS, { notifications: [{ type: 'SOS' }] });
  // Captures the warnings and keeps them out of the test output.
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  server?.restore();
  // Also puts back the platform replaced by a test.
  jest.restoreAllMocks();
  Store.map = undefined;
});

/**
 * Turns the key and value pairs from multiGet into an object. Stored values are text, so index 2
 * reads back as '2'.
 */
async function stored(...keys: string[]) {
  return Object.fromEntries(await AsyncStorage.multiGet(keys));
}

describe('map layer and map type', () => {
  // Missing and negative indexes both open on the first tab. The last case shows that a valid
  // index is kept: layer 0 with type 1.
  it.each([
    ['nothing stored', undefined, undefined, 0, 0],
    ['a negative index', -1, -3, 0, 0],
    ['satellite on the standard layer', 0, 1, 0, 1],
  ])('open on the stored indexes: %s', (_, layer, type, shownLayer, shownType) => {
    Object.assign(Store, { mapLayerIndex: layer, mapTypeIndex: type });
    serve();
    showScreen();
    expect([selectedTab('settings-map-layer'), selectedTab('settings-map-type')]).toEqual([
      shownLayer,
      shownType,
    ]);
  });

  it.each([
    ['ios', ['Standard', 'OSM', 'IGN']],
    ['android', ['Standard', 'OSM']],
  ])('offers the layers of %s', (os, names) => {
    // Has to happen before rendering, since the layers offered depend on the platform: IGN is
    // listed on iOS but not on Android.
    jest.replaceProperty(Platform, 'OS', os as typeof Platform.OS);
    serve();
    showScreen();
    expect(tabLabels('settings-map-layer')).toEqual(names);
  });

  it('applies a map type to the Store, the storage and the live map', async () => {
    serve();
    showScreen();
    pressTab('settings-map-type', 2);
    expect(selectedTab('settings-map-type')).toBe(2);
    expect([Store.mapTypeIndex, Store.mapType]).toEqual([2, 'hybrid']);
    // The map receives the type's name, while the index serves to reselect the tab later; both are
    // stored.
    expect(map.setState).toHaveBeenCalledWith({ mapType: 'hybrid' });
    await waitFor(async () =>
      expect(await stored('mapTypeIndex', 'mapType')).toEqual({
        mapTypeIndex: '2',
        mapType: 'hybrid',
      }),
    );
  });

  // The test starts on type 2, hybrid. IGN offers only two types, so that index would point past
  // its last tab; the reset to 0 keeps the selection valid. OSM still lists three types but
  // disables the control.
  it.each([
    ['OSM', 1, 'osm', ['Map', 'Satellite', 'Hybrid'], true],
    ['IGN', 2, 'ign', ['Map', 'Satellite'], false],
  ])('choosing %s puts the map back to the plan type', async (_, index, layer, types, disabled) => {
    Object.assign(Store, { mapTypeIndex: 2 });
    serve();
    showScreen();
    pressTab('settings-map-layer', index);
    // Changing the layer sends two things to the map, the plan type and the layer's name, and both
    // are expected here.
    expect(map.setState).toHaveBeenCalledWith({ mapType: 'standard' });
    expect(map.setMapLayer).toHaveBeenCalledWith(layer);
    expect([Store.mapLayerIndex, Store.mapLayer, Store.mapTypeIndex]).toEqual([index, layer, 0]);
    expect(selectedTab('settings-map-type')).toBe(0);
    expect(tabLabels('settings-map-type')).toEqual(types);
    expect(mapTypeDisabled()).toEqual(disabled ? ['none', 0.6] : ['auto', undefined]);
    await waitFor(async () =>
      expect(await stored('mapLayerIndex', 'mapTypeIndex', 'mapType')).toEqual({
        mapLayerIndex: String(index),
        mapTypeIndex: '0',
        mapType: 'standard',
      }),
    );
  });

  it('with OSM the map-type control ignores taps, also when the screen opens again', () => {
    Object.assign(Store, { mapLayerIndex: 1 });
    serve();
    showScreen();
    // Opening with the layer index already at 1 shows that the disabled state follows from the
    // stored layer, not only from pressing the OSM tab.
    expect(mapTypeDisabled()).toEqual(['none', 0.6]);
    pressTab('settings-map-type', 1);
    // With pointerEvents 'none' the press does not reach the tab, so neither the map nor the
    // selection changes.
    expect(map.setState).not.toHaveBeenCalled();
    expect(selectedTab('settings-map-type')).toBe(0);
  });

  it('choosing Standard after OSM enables the control and keeps the plan type', () => {
    Object.assign(Store, { mapLayerIndex: 1, mapTypeIndex: 0 });
    serve();
    showScreen();
    pressTab('settings-map-layer', 0);
    expect(map.setMapLayer).toHaveBeenCalledWith('standard');
    // The type is already 0, so switching the layer back has no type change to send.
    expect(map.setState).not.toHaveBeenCalled();
    expect(mapTypeDisabled()).toEqual(['auto', undefined]);
    expect(selectedTab('settings-map-type')).toBe(0);
  });

  it('without a registered map stores the choices and logs a warning', async () => {
    Store.map = undefined;
    serve();
    showScreen();
    pressTab('settings-map-layer', 2);
    // The missing map costs only the live update: the Store and the storage are still expected to
    // hold the new layer.
    expect(warn).toHaveBeenCalledWith(NO_MAP_WARNING);
    expect([Store.mapLayer, Store.mapLayerIndex, Store.mapType]).toEqual(['ign', 2, 'standard']);
    await waitFor(async () =>
      expect(await stored('mapLayerIndex')).toEqual({ mapLayerIndex: '2' }),
    );
  });
});

describe('course length', () => {
  const courseField = () => screen.getByTestId('settings-course-length');

  // Whole numbers within 1 to 300 are sent as numbers, while values outside are pulled to the
  // nearest bound and sent as text: 301 gives '300'. The Store holds a number in either case.
  // Fractions are cut, so 12.5 gives 12 while the field keeps what was typed. Null means nothing
  // is sent: blank or non-numeric input, including "25 points", returns the field to the Store's
  // 50.
  it.each<[string, string, number | string | null, number]>([
    // typed, shown afterwards, sent, Store afterwards
    ['0', '1', '1', 1],
    ['-4', '1', '1', 1],
    ['1', '1', 1, 1],
    ['301', '300', '300', 300],
    ['300', '300', 300, 300],
    ['007', '007', 7, 7],
    ['12.5', '12.5', 12, 12],
    ['', '50', null, 50],
    ['  ', '50', null, 50],
    ['abc', '50', null, 50],
    ['25 points', '50', null, 50],
  ])('typed "%s": the field shows "%s" and the map sends %p', (typed, shown, sent, length) => {
    serve();
    showScreen();
    fireEvent.changeText(courseField(), typed);
    // Typing alone does not apply the value; leaving the field does.
    fireEvent(courseField(), 'blur');
    expect(courseField().props.value).toBe(shown);
    if (sent === null) expect(map.setCourseMaxLength).not.toHaveBeenCalled();
    else expect(map.setCourseMaxLength).toHaveBeenCalledWith(sent);
    expect(Store.courseMaxLength).toBe(length);
  });

  it('bounds by the stored maximum', () => {
    // Replaces the 300 of the setup, so 500 is cut to 120, which proves the upper bound comes from
    // the Store.
    Store.maxPositionHistory = 120;
    serve();
    showScreen();
    fireEvent.changeText(courseField(), '500');
    fireEvent(courseField(), 'blur');
    expect(map.setCourseMaxLength).toHaveBeenCalledWith('120');
  });

  it.each([['sheet-close'], ['sheet-backdrop']])(
    '%s sends the current length even untouched, then closes',
    (testID) => {
      serve();
      const { navigation } = showScreen();
      expect(courseField().props.value).toBe('50');
      fireEvent.press(screen.getByTestId(testID));
      // The untouched length goes out as the number 50, because it lies within the bounds and
      // needs no correction.
      expect(map.setCourseMaxLength).toHaveBeenCalledWith(50);
      expect(navigation.goBack).toHaveBeenCalledTimes(1);
    },
  );

  it('closing right after typing saves what was typed', () => {
    serve();
    showScreen();
    // No blur is fired here, so closing itself has to apply the typed text.
    fireEvent.changeText(courseField(), '80');
    fireEvent.press(screen.getByTestId('sheet-close'));
    expect(map.setCourseMaxLength).toHaveBeenCalledWith(80);
  });

  it('shows 30 when the Store holds no length', () => {
    // Removes the 50 of the setup so that the field has to fall back to its own default.
    Store.courseMaxLength = undefined;
    serve();
    showScreen();
    expect(courseField().props.value).toBe('30');
  });

  it('without a registered map keeps the length in the Store and closes', () => {
    Store.map = undefined;
    serve();
    const { navigation } = showScreen();
    // The length must reach the Store and the sheet must close even though there is no map to
    // receive the 80.
    fireEvent.changeText(courseField(), '80');
    fireEvent.press(screen.getByTestId('sheet-close'));
    expect(Store.courseMaxLength).toBe(80);
    expect(navigation.goBack).toHaveBeenCalled();
  });
});

describe('keep-awake', () => {
  it.each([
    [true, '1'],
    [false, '0'],
  ])('switched to %p: Store, storage "%s" and "toggleSleep"', async (value, text) => {
    // Starts from the opposite value, so the later assertions cannot pass without a change.
    Store.disableSleep = !value;
    const received: boolean[] = [];
    const subscription = AppEvents.addListener('toggleSleep', (on) => received.push(on));
    serve();
    showScreen();
    fireEvent(screen.getByTestId('settings-disable-sleep'), 'valueChange', value);
    // Removed before the first assertion, so a failing one does not leave the listener attached
    // for later tests.
    subscription.remove();
    expect(received).toEqual([value]);
    expect(Store.disableSleep).toBe(value);
    expect(screen.getByTestId('settings-disable-sleep').props.value).toBe(value);
    // The storage holds text, so true is written as '1' and false as '0'.
    await waitFor(async () => expect(await stored('disableSleep')).toEqual({ disableSleep: text }));
  });
});

describe('alert switches', () => {
  const alertSwitch = (type: string) => screen.getByTestId(`settings-alert-${type}`);

  // Only SOS is in the signed-in user's list, so the other four switches must be off.
  it('start from the alert list of the Store', () => {
    serve();
    showScreen();
    const types = ['GEO_FENCE_ENTER', 'GEO_FENCE_EXIT', 'BATTERY', 'OVERSPEED', 'SOS'];
    expect(types.map((type) => alertSwitch(type).props.value)).toEqual([
      false,
      false,
      false,
      false,
      true,
    ]);
    for (const label of [en.geofence_enter, en.geofence_exit, en.battery, en.overspeed]) {
      expect(screen.getByText(label)).toBeTruthy();
    }
  });

  it.each<[string, string, boolean, string]>([
    ['on', 'BATTERY', true, 'extra addUserNotification'],
    ['off', 'SOS', false, 'extra removeUserNotification'],
  ])('turned %s: moves on confirmation, then reloads the list', async (_, type, value, route) => {
    // Fits both cases: BATTERY is present after being turned on, and SOS is absent after being
    // turned off.
    const reloaded = [{ type: 'BATTERY' }];
    // The reply is held back until open is called, which gives the test time to look at the switch
    // while the request is still pending.
    const change = heldReply(ok({}));
    serve({ [route]: change.promise, 'extra getUserNotifications': ok(reloaded) });
    showScreen();
    fireEvent(alertSwitch(type), 'valueChange', value);
    await waitFor(() => expect(server.routes()).toEqual([route]));
    expect(server.find(route)?.body).toEqual({ type });
    // Before the server confirms, the switch must still show the old position.
    expect(alertSwitch(type).props.value).toBe(!value);

    change.open();
    await waitFor(() => expect(Store.user.notifications).toEqual(reloaded));
    // The order matters: the list is fetched again only after the change has been confirmed, so it
    // already contains it.
    expect(server.routes()).toEqual([route, 'extra getUserNotifications']);
    expect(alertSwitch(type).props.value).toBe(value);
  });

  it.each<[string, Reply]>([
    ['unreachable', 'network-failure'],
    ['failing', serverError],
  ])('stays off with no message when the server is %s', async (_, reply) => {
    serve({ 'extra addUserNotification': reply });
    const alerts = recordAlerts();
    showScreen();
    fireEvent(alertSwitch('OVERSPEED'), 'valueChange', true);
    await waitFor(() => expect(server.routes()).toEqual(['extra addUserNotification']));
    // A failure changes nothing on screen that could be waited for, so the pending promise
    // callbacks are run here before checking that the switch did not move.
    await act(async () => {});
    expect(alertSwitch('OVERSPEED').props.value).toBe(false);
    expect(Store.user.notifications).toEqual([{ type: 'SOS' }]);
    expect(alerts.texts()).toEqual([]);
  });

  it('keeps the Store list when the reload fails', async () => {
    serve({ 'extra addUserNotification': ok({}), 'extra getUserNotifications': serverError });
    showScreen();
    fireEvent(alertSwitch('BATTERY'), 'valueChange', true);
    // Two requests mean that the change was confirmed and the reload was at least attempted.
    await waitFor(() => expect(server.routes()).toHaveLength(2));
    await act(async () => {});
    // The switch follows the confirmed change although the Store list still names only SOS, so
    // after a failed reload the two differ.
    expect(alertSwitch('BATTERY').props.value).toBe(true);
    expect(Store.user.notifications).toEqual([{ type: 'SOS' }]);
  });
});
