/*
 * Drives the settings sheet through its rendered controls and checks the outcome in the settings
 * in memory, in the phone's storage and in the requests a scripted server recorded. A test first
 * puts in place the settings or platform the first render depends on, then calls serve and
 * showScreen, and then fires events. Settings in memory are expected to change at once, while
 * storage writes finish later and are awaited. The settings and the signed-in user live outside
 * the component, so they are put back to a known state before each test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Platform, StyleSheet } from 'react-native';

import { en } from '@/i18n/en';
import { getUser } from '@/state/session';
import { changeSetting, getSettings, holdSetting, resetSettings } from '@/state/settings';
import { Store } from '@/store/Store';
import { recordAlerts } from '@/testing/alerts.testkit';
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

let server: ReturnType<typeof installScriptedServer>;

function serve(script: Script = {}) {
  server = installScriptedServer(script);
}

function showScreen() {
  return renderSheet(SettingsModal, 'SettingsModal');
}

/**
 * The tabs come in drawing order, so a position in this array is the layer or type index that the
 * press handler receives.
 */
const tabs = (testID: string) => within(screen.getByTestId(testID)).getAllByRole('tab');
const tabLabels = (testID: string) =>
  tabs(testID).map((tab) => within(tab).getByText(/.+/).props.children);
/**
 * Gives -1 when no tab is selected, so expecting 0 also proves that a selection exists.
 */
const selectedTab = (testID: string) =>
  tabs(testID).findIndex((tab) => tab.props.accessibilityState?.selected === true);
const pressTab = (testID: string, index: number) => fireEvent.press(tabs(testID)[index]);
/**
 * The wrapper has no style object while the control is enabled, so its opacity reads undefined
 * then, against 0.6 when disabled.
 */
const mapTypeDisabled = () => {
  const control = screen.getByTestId('settings-map-type');
  return [control.props.pointerEvents, StyleSheet.flatten(control.props.style)?.opacity];
};

// Storage and the settings in memory outlive a test, so both are emptied here. SOS is the one
// alert the user starts with, which gives the alert tests one switch that is on and four that are
// off.
beforeEach(async () => {
  await AsyncStorage.clear();
  resetSettings();
  signInForTest(DEMO_CREDENTIALS, { notifications: [{ type: 'SOS' }] });
});

afterEach(() => {
  server?.restore();
  // Also puts back the platform replaced by a test.
  jest.restoreAllMocks();
});

/**
 * A key that was never written comes back as null, which lets a test tell "not saved" from a saved
 * text.
 */
async function stored(...keys: string[]) {
  return Object.fromEntries(await AsyncStorage.multiGet(keys));
}

describe('map layer and map type', () => {
  // Null stands for a key that is left out of storage altogether. Negative indexes open on the
  // first tab: "-1" and "-3" both show 0.
  it.each([
    ['nothing stored', null, null, 0, 0],
    ['a negative index', '-1', '-3', 0, 0],
    ['satellite on the standard layer', '0', '1', 0, 1],
  ])('open on the stored indexes: %s', async (_, layer, type, shownLayer, shownType) => {
    await AsyncStorage.multiSet([
      ...(layer === null ? [] : [['mapLayerIndex', layer] as [string, string]]),
      ...(type === null ? [] : [['mapTypeIndex', type] as [string, string]]),
    ]);
    // Has to run after the keys are written and before the sheet is drawn, as the sheet takes its
    // indexes from the settings in memory and does not read storage itself.
    await Store.preload();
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
    // Replaced before the render because the sheet reads the platform once, when it mounts; a
    // later change would leave the list of layers as it was.
    jest.replaceProperty(Platform, 'OS', os as typeof Platform.OS);
    serve();
    showScreen();
    expect(tabLabels('settings-map-layer')).toEqual(names);
  });

  it('applies a map type to the settings the map draws and to the storage', async () => {
    serve();
    showScreen();
    pressTab('settings-map-type', 2);
    expect(selectedTab('settings-map-type')).toBe(2);
    // Index and value have to move together: tab 2 is the third map type, 'hybrid'.
    expect(getSettings()).toMatchObject({ mapTypeIndex: 2, mapType: 'hybrid' });
    await waitFor(async () =>
      expect(await stored('mapTypeIndex', 'mapType')).toEqual({
        mapTypeIndex: '2',
        mapType: 'hybrid',
      }),
    );
  });

  // OSM keeps its three labels but disables the control, while IGN drops Hybrid and stays enabled.
  // Starting from hybrid matters for IGN: index 2 would point past its two labels if the type were
  // not reset.
  it.each([
    ['OSM', 1, 'osm', ['Map', 'Satellite', 'Hybrid'], true],
    ['IGN', 2, 'ign', ['Map', 'Satellite'], false],
  ])('choosing %s puts the map back to the plan type', async (_, index, layer, types, disabled) => {
    changeSetting('mapTypeIndex', 2);
    changeSetting('mapType', 'hybrid');
    serve();
    showScreen();
    pressTab('settings-map-layer', index);
    // One tap changes four values: the handler first applies type 0 and then the layer, whose
    // value is the tab's name in lower case.
    expect(getSettings()).toMatchObject({
      mapLayerIndex: index,
      mapLayer: layer,
      mapTypeIndex: 0,
      mapType: 'standard',
    });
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
    // Set before the render, as when the sheet is opened with OSM already chosen. The layer index
    // alone is enough to disable the control; the layer's name is not consulted.
    changeSetting('mapLayerIndex', 1);
    serve();
    showScreen();
    expect(mapTypeDisabled()).toEqual(['none', 0.6]);
    // Two barriers stand in the way of this tap: the wrapper's pointerEvents and the check inside
    // the tab handler.
    pressTab('settings-map-type', 1);
    expect(getSettings()).toMatchObject({ mapTypeIndex: 0, mapType: 'standard' });
    expect(selectedTab('settings-map-type')).toBe(0);
  });

  it('choosing Standard after OSM enables the control and keeps the plan type', () => {
    changeSetting('mapLayerIndex', 1);
    changeSetting('mapLayer', 'osm');
    serve();
    showScreen();
    // Layer 0 does not go through the type reset that the other layers trigger, so the plan type
    // seen below is simply the one already in the settings.
    pressTab('settings-map-layer', 0);
    expect(getSettings()).toMatchObject({ mapLayer: 'standard', mapType: 'standard' });
    expect(mapTypeDisabled()).toEqual(['auto', undefined]);
    expect(selectedTab('settings-map-type')).toBe(0);
  });
});

describe('course length', () => {
  const courseField = () => screen.getByTestId('settings-course-length');
  // Keeps the type of what was sent, so that the text '300' of a clamped value and the number 300
  // of an accepted one count as different.
  const sentLengths = () =>
    server.requests
      .filter((request) => request.route === 'extra userMeta')
      .map((request) => (request.body as { meta_value: unknown }).meta_value);

  // The length in use is 50. "301" is above 300, so the field shows 300 and the text '300' is
  // sent; "12.5" keeps its text and sends 12. "050" also keeps its text but reads as 50, the
  // length in use, so nothing is sent. Texts that are not numbers bring back "50".
  it.each<[string, string, number | string | null, number]>([
    // typed, shown afterwards, sent, length afterwards
    ['0', '1', '1', 1],
    ['-4', '1', '1', 1],
    ['1', '1', 1, 1],
    ['301', '300', '300', 300],
    ['300', '300', 300, 300],
    ['007', '007', 7, 7],
    ['12.5', '12.5', 12, 12],
    ['50', '50', null, 50],
    ['050', '050', null, 50],
    ['', '50', null, 50],
    ['  ', '50', null, 50],
    ['abc', '50', null, 50],
    ['25 points', '50', null, 50],
  ])('typed "%s": the field shows "%s" and the server gets %p', (typed, shown, sent, length) => {
    serve({ 'extra userMeta': ok({}) });
    showScreen();
    fireEvent.changeText(courseField(), typed);
    // Typing by itself sends nothing; the save runs when the field loses focus.
    fireEvent(courseField(), 'blur');
    expect(courseField().props.value).toBe(shown);
    expect(sentLengths()).toEqual(sent === null ? [] : [sent]);
    expect(getSettings().courseMaxLength).toBe(length);
  });

  it('bounds by the stored maximum', () => {
    // With the maximum held at 120, a typed 500 is clamped to 120 and sent as text, like other
    // values brought to a bound.
    holdSetting('maxPositionHistory', 120);
    serve({ 'extra userMeta': ok({}) });
    showScreen();
    fireEvent.changeText(courseField(), '500');
    fireEvent(courseField(), 'blur');
    expect(sentLengths()).toEqual(['120']);
  });

  it.each([['sheet-close'], ['sheet-backdrop']])(
    '%s sends nothing when the length was left as it was, then closes',
    (testID) => {
      serve({ 'extra userMeta': ok({}) });
      const { navigation } = showScreen();
      expect(courseField().props.value).toBe('50');
      fireEvent.press(screen.getByTestId(testID));
      expect(sentLengths()).toEqual([]);
      expect(navigation.goBack).toHaveBeenCalledTimes(1);
    },
  );

  it('closing right after typing saves what was typed, once', () => {
    serve({ 'extra userMeta': ok({}) });
    const view = showScreen();
    fireEvent.changeText(courseField(), '80');
    fireEvent.press(screen.getByTestId('sheet-close'));
    // Unmounting runs the save a second time. By then the setting is already 80, equal to the
    // typed length, so no second request goes out.
    view.unmount();
    expect(sentLengths()).toEqual([80]);
  });

  it('leaving by the system or browser back saves what was typed', async () => {
    serve({ 'extra userMeta': ok({}) });
    const view = showScreen();
    fireEvent.changeText(courseField(), '80');
    // No close button is pressed here, so the request can come only from the effect cleanup that
    // runs on unmount.
    view.unmount();
    expect(sentLengths()).toEqual([80]);
    expect(getSettings().courseMaxLength).toBe(80);
    await waitFor(async () =>
      expect(await stored('courseMaxLength')).toEqual({ courseMaxLength: '80' }),
    );
  });

  it('shows the length the server holds once the map has read it', () => {
    serve();
    showScreen();
    // Nothing has been typed, so the field follows the setting. Closing then sends nothing, since
    // a length that came from elsewhere is not an edit.
    act(() => changeSetting('courseMaxLength', 300));
    expect(courseField().props.value).toBe('300');
    fireEvent.press(screen.getByTestId('sheet-close'));
    expect(sentLengths()).toEqual([]);
  });

  it('keeps the length for this run when the server refuses it, not on the phone', async () => {
    serve({ 'extra userMeta': serverError });
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    const view = showScreen();
    fireEvent.changeText(courseField(), '80');
    view.unmount();
    // The logged error shows that the refusal has been handled; reading storage earlier could find
    // null merely because the reply was still on its way.
    await waitFor(() => expect(log).toHaveBeenCalledWith('error', expect.any(Error)));
    expect(getSettings().courseMaxLength).toBe(80);
    expect(await stored('courseMaxLength')).toEqual({ courseMaxLength: null });
  });
});

describe('keep-awake', () => {
  it.each([
    [true, '1'],
    [false, '0'],
  ])('switched to %p: the setting and its storage "%s"', async (value, text) => {
    // Starts from the opposite value, so that the switch really has something to change.
    changeSetting('disableSleep', !value);
    serve();
    showScreen();
    fireEvent(screen.getByTestId('settings-disable-sleep'), 'valueChange', value);
    expect(getSettings().disableSleep).toBe(value);
    expect(screen.getByTestId('settings-disable-sleep').props.value).toBe(value);
    await waitFor(async () => expect(await stored('disableSleep')).toEqual({ disableSleep: text }));
  });
});

describe('alert switches', () => {
  const alertSwitch = (type: string) => screen.getByTestId(`settings-alert-${type}`);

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
    // Differs from the list at sign-in, so finding it in the user proves that the reload took
    // place.
    const reloaded = [{ type: 'BATTERY' }];
    // The reply is held back until open() is called, which makes the state between the request and
    // its confirmation observable.
    const change = heldReply(ok({}));
    serve({ [route]: change.promise, 'extra getUserNotifications': ok(reloaded) });
    showScreen();
    fireEvent(alertSwitch(type), 'valueChange', value);
    await waitFor(() => expect(server.routes()).toEqual([route]));
    expect(server.find(route)?.body).toEqual({ type });
    // While the reply is pending the switch still shows its old position.
    expect(alertSwitch(type).props.value).toBe(!value);

    change.open();
    await waitFor(() => expect(getUser().notifications).toEqual(reloaded));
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
    // Lets pending promises settle first; otherwise the checks that nothing changed could pass
    // before a late update arrives.
    await act(async () => {});
    expect(alertSwitch('OVERSPEED').props.value).toBe(false);
    expect(getUser().notifications).toEqual([{ type: 'SOS' }]);
    expect(alerts.texts()).toEqual([]);
  });

  it('keeps the Store list when the reload fails', async () => {
    serve({ 'extra addUserNotification': ok({}), 'extra getUserNotifications': serverError });
    showScreen();
    fireEvent(alertSwitch('BATTERY'), 'valueChange', true);
    await waitFor(() => expect(server.routes()).toHaveLength(2));
    await act(async () => {});
    // The switch follows the confirmed change, not the reload, so it is on even though the user's
    // list still holds SOS alone.
    expect(alertSwitch('BATTERY').props.value).toBe(true);
    expect(getUser().notifications).toEqual([{ type: 'SOS' }]);
  });
});
