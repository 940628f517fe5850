/*
 * Drives the tracker editor on a real navigation stack, with the icon picker beside it, against a
 * scripted server and a live map. A test gives a table of replies by route, opens the editor with
 * or without a tracker, presses and types by test id, then checks the requests sent, the alerts
 * shown and the screens left on the stack. The session, the chosen icon and the locale are shared
 * between tests, so they are reset around each one. Held replies keep a request unanswered until
 * the test opens them, which is how overlapping saves and loads are staged.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { en } from '@/i18n/en';
import { fr } from '@/i18n/fr';
import { i18n } from '@/i18n/translator';
import { Device } from '@/models/Device';
import { getChosenIcon, setChosenIcon } from '@/state/iconChoice';
import { getUser, updateUser } from '@/state/session';
import { recordAlertsEachTest } from '@/testing/alerts.testkit';
import { installLiveMap, latestPosition, trackerRecord } from '@/testing/liveMap.testkit';
import { SAFE_AREA_METRICS } from '@/testing/providers.testkit';
import {
  heldReply,
  installScriptedServer,
  ok,
  serverError,
  type Reply,
  type Script,
} from '@/testing/scriptedServer.testkit';
import { signInForTest } from '@/testing/session.testkit';
import { renderStack } from '@/testing/stack.testkit';

import DeviceIconPickerModal from './DeviceIconPickerModal';
import EditDeviceModal from './EditDeviceModal';

/**
 * Both `live` and `server` are replaced for each test; the map is installed before the test body
 * and the server only when the editor is opened.
 */
let live: ReturnType<typeof installLiveMap>;
const alerts = recordAlertsEachTest();
let server: ReturnType<typeof installScriptedServer>;

/**
 * The picker's test ids count positions, not icon ids: `icon-picker-icon-1` is the second entry,
 * whose id is 4. The two differ on purpose in the checks below, so sending a position in place of
 * an id would be noticed.
 */
const ICONS = [
  { id: 1, name: 'Dog', url: 'http://icons.test/101' },
  { id: 4, name: 'Person', url: 'http://icons.test/104' },
];

/** Rex as the map holds it: icon 5, a speed limit of 50 km/h (27 knots), one phone. */
function rex(sendFrequency = 60) {
  // The limit is held in knots and sent in km/h: 27 × 1.852 = 50.004, which the editing test
  // expects back as 50.
  const device = new Device({ ...trackerRecord(5, 'Rex'), speedLimit: 27 });
  device.setExtraData({ id: 5, phoneNumber: '0611223344', sendFrequency });
  return device;
}

// The map's reload after a save, and what the editor reads.
const RELOAD: Script = {
  'traccar getDevices': ok([trackerRecord(5, 'Rex')]),
  'extra getDevicesExtraDataV2': ok([]),
  'traccar getLatestPositions': ok([latestPosition(5, 47.47, -0.55)]),
  'extra getInteractionsSettings': ok({ user: [], devices: {} }),
  'extra getDevicesIcons': ok(ICONS),
};

/**
 * The added tracker gets id 9 while Rex has id 5, so the id in a request body tells whether it
 * concerns the new tracker or the existing one.
 */
const SAVED: Script = {
  ...RELOAD,
  'extra addDevice': ok({ error: 0, id: 9 }),
  'extra updateDevice': ok({ success: true }),
  'extra updateDeviceMeta': ok({ success: true }),
};

// The sharing settings and the chosen icon live outside the component, so a value left by an
// earlier test would reach the next editor opened.
beforeEach(() => {
  live = installLiveMap([]);
  signInForTest();
  updateUser({ interactionsSettings: undefined });
  setChosenIcon(null);
});

// The server is installed by openEditor and not by beforeEach, hence the optional call when a test
// stops before opening. The locale goes back to English because the other tests compare alerts
// with the English texts.
afterEach(() => {
  server?.restore();
  live.restore();
  i18n.locale = 'en';
});

/**
 * With a device the editor edits it; without one the route has no params and the editor adds a
 * tracker. The script must be in place before rendering, since editing reads the sharing setting
 * on opening.
 */
async function openEditor(script: Script, device?: Device) {
  server = installScriptedServer(script);
  const view = renderStack(
    [
      { name: 'EditDeviceModal', component: EditDeviceModal },
      { name: 'DeviceIconPickerModal', component: DeviceIconPickerModal },
    ],
    device ? { device } : undefined,
  );
  // The empty async act lets replies that are already available settle, so the test starts from a
  // form at rest.
  await act(async () => {});
  return view;
}

/**
 * The `$` keeps `addDeviceInteractionSetting` out, while `updateDevice` has no anchor so that
 * `updateDeviceMeta` is counted too. Reload and sharing requests are left out, so the expected
 * lists hold just the save chain, in order.
 */
const saveRoutes = () =>
  server.routes().filter((route) => /addDevice$|updateDevice|removeDevice/.test(route));

/**
 * Returns after one flush, not when the save is over: a held reply is still pending then, and
 * tests that need the editor closed wait for the stack.
 */
async function validate() {
  fireEvent.press(screen.getByTestId('edit-device-validate'));
  await act(async () => {});
}

function type(testID: string, text: string) {
  fireEvent.changeText(screen.getByTestId(testID), text);
}

describe('tracker editor: saving', () => {
  it('creates a tracker by its identifier, then saves its details and frequency', async () => {
    const { stack } = await openEditor(SAVED);
    type('edit-device-name', 'Milou');
    type('edit-device-identifier', 'OR-100001');
    type('edit-device-phone-2', '0699887766');
    fireEvent.press(screen.getByTestId('edit-device-frequency-4'));
    await validate();
    // The editor leaves the stack only after the map's reload has completed, so this wait covers
    // the whole save chain as well.
    await waitFor(() => expect(stack()).toEqual(['LoginScreen', 'MapScreen']));
    expect(saveRoutes()).toEqual([
      'extra addDevice',
      'extra updateDevice',
      'extra updateDeviceMeta',
    ]);
    // Adding sends just the identifier and the name; the other fields follow in the update, under
    // the id that came back.
    expect(server.find('extra addDevice')?.body).toEqual({ uniqueId: 'OR-100001', name: 'Milou' });
    // Fields left alone are still sent: null for the icon and speed limit, an empty text for the
    // unused phones. The second number keeps its own slot instead of moving up to the first.
    expect(server.find('extra updateDevice')?.body).toEqual({
      id: 9,
      name: 'Milou',
      icon_id: null,
      speedLimit: null,
      phoneNumber: '',
      phoneNumber2: '0699887766',
      phoneNumber3: '',
    });
    // Segment 4 stands for an interval of 600, sent in a request of its own after the other
    // details.
    expect(server.find('extra updateDeviceMeta')?.body).toEqual({
      id: 9,
      key: 'send_frequency',
      value: 600,
    });
    // Nothing was shared: the switch stayed off.
    expect(server.routes()).not.toContain('extra addDeviceInteractionSetting');
    // The scripted reload lists only Rex, so this title shows that the markers come from the
    // server's answer and not from the name typed in the form.
    expect(live.map.getState().markers.map((marker) => marker.title)).toEqual(['Rex']);
    expect(live.view.last()).toMatchObject({ kind: 'fit' });
  });

  it('edits a tracker: its own speed limit goes back, the identifier is fixed', async () => {
    // An interval of 3600 matches segment 6, which therefore opens selected.
    const { stack } = await openEditor(SAVED, rex(3600));
    expect(screen.getByTestId('edit-device-identifier').props.editable).toBe(false);
    expect(screen.getByTestId('edit-device-frequency-6').props.accessibilityState).toMatchObject({
      selected: true,
    });
    // Each row of tabs is named by the title above them, as the settings' rows are.
    const rows = screen.getAllByLabelText('Position update frequency');
    expect(rows.map((row) => row.props.accessibilityRole)).toEqual([
      'tablist',
      'tablist',
      'tablist',
    ]);
    type('edit-device-name', 'Rex II');
    fireEvent.press(screen.getByTestId('edit-device-frequency-7'));
    await validate();
    await waitFor(() => expect(stack()).toEqual(['LoginScreen', 'MapScreen']));
    expect(saveRoutes()).toEqual(['extra updateDevice', 'extra updateDeviceMeta']);
    // The speed limit and the icon are not touched in this test, yet they must go back with the
    // record's own values, or the save would erase them.
    expect(server.find('extra updateDevice')?.body).toMatchObject({
      id: 5,
      name: 'Rex II',
      icon_id: 5,
      speedLimit: 50,
      phoneNumber: '0611223344',
    });
    // Segment 7 replaces the starting 3600 with 14400.
    expect(server.find('extra updateDeviceMeta')?.body).toMatchObject({ value: 14400 });
  });

  it('keeps an interval none of the segments shows when saved with none chosen', async () => {
    // No segment stands for 120, so none may be marked; picking a near one would change the
    // tracker's interval on the next save without the user asking.
    await openEditor(SAVED, rex(120));
    const marked = screen
      .getAllByRole('tab')
      .filter((tab) => tab.props.accessibilityState?.selected === true);
    expect(marked).toEqual([]);
    await validate();
    await waitFor(() => expect(server.find('extra updateDeviceMeta')).toBeDefined());
    // With no segment chosen, the interval sent falls back to the one the record held.
    expect(server.find('extra updateDeviceMeta')?.body).toMatchObject({ value: 120 });
  });

  // These refusals arrive as successful replies whose body carries the error. A type without a
  // text of its own, such as `invalid_name`, gives the general message, and so does `error: 0`
  // with no id, since the update would have no tracker to address.
  it.each<[string, unknown, keyof typeof en]>([
    [
      'a tracker already registered',
      { error: 1, type: 'device_already_registered' },
      'error_device_already_registered',
    ],
    ['an unknown identifier', { error: 1, type: 'device_not_found' }, 'error_device_not_found'],
    ['a blank name', { error: 1, type: 'invalid_name' }, 'error_unknown'],
    ['an answer naming no tracker', { error: 0 }, 'error_unknown'],
  ])('refuses %s and keeps the form', async (_, answer, message) => {
    const { stack } = await openEditor({ ...SAVED, 'extra addDevice': ok(answer) });
    type('edit-device-identifier', 'OR-000001');
    await validate();
    expect(alerts.texts()).toEqual([[en.error, en[message]]]);
    // The chain ends at the refused add: no update or frequency request may follow without an id.
    expect(saveRoutes()).toEqual(['extra addDevice']);
    expect(stack()).toEqual(['LoginScreen', 'MapScreen', 'EditDeviceModal']);
    expect(screen.getByTestId('edit-device-identifier').props.value).toBe('OR-000001');
    // The busy mark must go away on failure too, or the form would look as if it were still
    // saving.
    expect(screen.queryByTestId('edit-device-saving')).toBeNull();
  });

  it('shows the refusal in French', async () => {
    i18n.locale = 'fr';
    await openEditor({
      ...SAVED,
      'extra addDevice': ok({ error: 1, type: 'device_already_registered' }),
    });
    await validate();
    expect(alerts.texts()).toEqual([[fr.error, fr.error_device_already_registered]]);
  });

  // Once added, the new tracker is only updated by the next try: sent again, it would come back
  // as already registered.
  it.each<[string, string, Reply, string[], string]>([
    ['addDevice fails', 'extra addDevice', serverError, ['extra addDevice'], 'extra addDevice'],
    [
      'updateDevice fails',
      'extra updateDevice',
      'network-failure',
      ['extra addDevice', 'extra updateDevice'],
      'extra updateDevice',
    ],
    [
      'the frequency fails',
      'extra updateDeviceMeta',
      serverError,
      ['extra addDevice', 'extra updateDevice', 'extra updateDeviceMeta'],
      'extra updateDevice',
    ],
  ])('stops when %s, and a second Validate starts again', async (_, route, reply, sent, next) => {
    // The computed key comes after the spread, so it replaces the reply of just the one route
    // under test. The failure is permanent, so the second Validate fails at the same step.
    const { stack } = await openEditor({ ...SAVED, [route]: reply });
    await validate();
    expect(alerts.texts()).toEqual([[en.error, en.error_unknown]]);
    expect(saveRoutes()).toEqual(sent);
    expect(stack()).toContain('EditDeviceModal');
    await validate();
    // Cutting off the requests of the first try leaves those of the second, whose first route
    // shows where the chain resumed.
    expect(saveRoutes().slice(sent.length)[0]).toBe(next);
    // Only the first case sends a single request before failing, and nothing was added there, so
    // the add is sent twice. In the others it succeeded and must appear once over both tries.
    expect(saveRoutes().filter((r) => r === 'extra addDevice').length).toBe(
      sent.length === 1 ? 2 : 1,
    );
  });

  it('ignores Validate while a save runs', async () => {
    // The update stays unanswered until `open`, so the second press falls in the middle of the
    // save.
    const pending = heldReply(ok({ success: true }));
    const { stack } = await openEditor({ ...SAVED, 'extra updateDevice': pending.promise }, rex());
    await validate();
    expect(screen.getByTestId('edit-device-saving')).toBeTruthy();
    await validate();
    pending.open();
    await waitFor(() => expect(stack()).toEqual(['LoginScreen', 'MapScreen']));
    // Two presses give one update and one frequency request; a second chain would double the list.
    expect(saveRoutes()).toEqual(['extra updateDevice', 'extra updateDeviceMeta']);
  });

  it('ignores Validate once saved, while the map reloads before closing', async () => {
    // Here the save itself is answered at once and it is the map's reload that waits, which leaves
    // the editor open after the save has ended.
    const reload = heldReply(ok([trackerRecord(9, 'Milou')]));
    const { stack } = await openEditor({ ...SAVED, 'traccar getDevices': reload.promise });
    await validate();
    // The busy mark is already gone, so the next press is stopped by the separate guard and not by
    // the button's state.
    expect(screen.queryByTestId('edit-device-saving')).toBeNull();
    await validate();
    reload.open();
    await waitFor(() => expect(stack()).toEqual(['LoginScreen', 'MapScreen']));
    expect(saveRoutes()).toEqual([
      'extra addDevice',
      'extra updateDevice',
      'extra updateDeviceMeta',
    ]);
    expect(alerts.shown).toEqual([]);
  });

  /** `reply` to the first request of `route`, then the reload's usual answer. */
  const failingOnce = (route: string, reply: Reply): Script => {
    // The flag belongs to one script, so each row of the table below fails once on its own. After
    // that the route gives the same answer as in RELOAD, which lets the second save's reload
    // complete.
    let failed = false;
    return { [route]: () => (failed ? (RELOAD[route] as Reply) : ((failed = true), reply)) };
  };

  it.each([
    ['the tracker list', failingOnce('traccar getDevices', serverError)],
    ['the extra data', failingOnce('extra getDevicesExtraDataV2', 'network-failure')],
    ['the latest positions', failingOnce('traccar getLatestPositions', serverError)],
  ])(
    'after a save whose map reload fails on %s, Validate again updates the new tracker and closes',
    async (_, failing) => {
      // The failing route is spread last so that it overrides the one SAVED carries.
      const { stack } = await openEditor({ ...SAVED, ...failing });
      type('edit-device-name', 'Milou');
      type('edit-device-identifier', 'OR-100001');
      await validate();
      // A further flush after the save lets the reload reach its failure before the screen is
      // checked.
      await act(async () => {});
      // Saved, but not shown on the map: the editor stays, silent, and takes Validate again.
      expect(stack()).toEqual(['LoginScreen', 'MapScreen', 'EditDeviceModal']);
      expect(alerts.shown).toEqual([]);
      await validate();
      await waitFor(() => expect(stack()).toEqual(['LoginScreen', 'MapScreen']));
      expect(saveRoutes()).toEqual([
        'extra addDevice',
        'extra updateDevice',
        'extra updateDeviceMeta',
        'extra updateDevice',
        'extra updateDeviceMeta',
      ]);
      const updates = server.requests.filter((r) => r.route === 'extra updateDevice');
      // Both updates carry 9, the id kept from the first add, although the form was opened without
      // a tracker.
      expect(updates.map((r) => (r.body as { id: unknown }).id)).toEqual([9, 9]);
      expect(alerts.shown).toEqual([]);
    },
  );

  it('after a save whose map reload is skipped (a load of the trackers is running), Validate works again', async () => {
    // The first request for the tracker list is held and later ones are answered at once, so the
    // load in progress belongs to the map and not to the save.
    const running = heldReply(ok([trackerRecord(5, 'Rex')]));
    let first = true;
    const { stack } = await openEditor(
      {
        ...SAVED,
        'traccar getDevices': () =>
          first ? ((first = false), running.promise) : (RELOAD['traccar getDevices'] as Reply),
      },
      rex(),
    );
    live.map.refreshDevicesData(); // the map's own load, still waiting for its answer
    await validate();
    // The update and frequency were sent, but the reload was skipped, so the editor has nothing to
    // close on and must stay.
    expect(stack()).toEqual(['LoginScreen', 'MapScreen', 'EditDeviceModal']);
    running.open();
    // The held load has to finish before the next Validate, otherwise its reload would be skipped
    // as well.
    await act(async () => {});
    await validate();
    await waitFor(() => expect(stack()).toEqual(['LoginScreen', 'MapScreen']));
    expect(saveRoutes()).toEqual([
      'extra updateDevice',
      'extra updateDeviceMeta',
      'extra updateDevice',
      'extra updateDeviceMeta',
    ]);
  });

  it.each([['edit-device-cancel'], ['sheet-backdrop']])(
    '%s closes without sending anything',
    async (testID) => {
      const { stack } = await openEditor(SAVED, rex());
      type('edit-device-name', 'Changed');
      fireEvent.press(screen.getByTestId(testID));
      await waitFor(() => expect(stack()).toEqual(['LoginScreen', 'MapScreen']));
      // The name was changed beforehand, so an empty list shows that leaving discards the edit and
      // does not save it.
      expect(saveRoutes()).toEqual([]);
    },
  );
});

describe('tracker editor: layout', () => {
  it('keeps its footer above the bottom inset', async () => {
    await openEditor(RELOAD);
    // The search is limited to the editor's own sheet, as `sheet-body` is an id that other sheets
    // may carry too.
    const sheet = within(screen.getByTestId('edit-device-modal')).getByTestId('sheet-body');
    expect(StyleSheet.flatten(sheet.props.style).paddingBottom).toBe(
      SAFE_AREA_METRICS.insets.bottom,
    );
  });
});

describe('tracker editor: community sharing', () => {
  // Settings are keyed by tracker id, so the key 5 is what makes this answer apply to Rex.
  const sharedRex = ok({ user: [], devices: { 5: ['ENABLED'] } });

  it('shows the server-side setting of the tracker', async () => {
    await openEditor({ ...SAVED, 'extra getInteractionsSettings': sharedRex }, rex());
    expect(screen.getByTestId('edit-device-sharing').props.value).toBe(true);
  });

  it('moves only once the server has confirmed, and keeps the store up to date', async () => {
    // The reply is a function over this variable, so a read made after the change gets the new
    // settings, as from a server that stored it.
    let settings: Reply = ok({ user: [], devices: {} });
    await openEditor(
      {
        ...SAVED,
        'extra getInteractionsSettings': () => settings,
        'extra addDeviceInteractionSetting': () => {
          settings = sharedRex;
          return ok({ success: true });
        },
      },
      rex(),
    );
    const sharing = () => screen.getByTestId('edit-device-sharing');
    expect(sharing().props.value).toBe(false);
    fireEvent(sharing(), 'valueChange', true);
    // Checked before any flush: the request has left but has no answer yet, so the switch must not
    // have moved.
    expect(sharing().props.value).toBe(false);
    await act(async () => {});
    expect(sharing().props.value).toBe(true);
    expect(server.find('extra addDeviceInteractionSetting')?.body).toEqual({
      deviceId: 5,
      type: 'ENABLED',
    });
    // The session holds the server's new settings, so other readers of the user agree with the
    // switch.
    expect(getUser().interactionsSettings).toEqual({ user: [], devices: { 5: ['ENABLED'] } });
  });

  it('stays where it was when the server refuses', async () => {
    await openEditor(
      {
        ...SAVED,
        'extra getInteractionsSettings': sharedRex,
        'extra removeDeviceInteractionSetting': serverError,
      },
      rex(),
    );
    fireEvent(screen.getByTestId('edit-device-sharing'), 'valueChange', false);
    await act(async () => {});
    expect(screen.getByTestId('edit-device-sharing').props.value).toBe(true);
    // A refused change is silent: the switch staying on is the only sign.
    expect(alerts.shown).toEqual([]);
  });

  it('shares a new tracker once it has been added', async () => {
    await openEditor({ ...SAVED, 'extra addDeviceInteractionSetting': ok({ success: true }) });
    fireEvent(screen.getByTestId('edit-device-sharing'), 'valueChange', true);
    // A tracker not yet added has no id, so opening the editor reads no setting and the toggle is
    // kept locally, moving at once instead of waiting for a confirmation.
    expect(server.routes()).toEqual([]);
    expect(screen.getByTestId('edit-device-sharing').props.value).toBe(true);
    await validate();
    // The setting goes out with id 9, the one returned by the add, so it can only follow the save.
    await waitFor(() =>
      expect(server.find('extra addDeviceInteractionSetting')?.body).toEqual({
        deviceId: 9,
        type: 'ENABLED',
      }),
    );
  });
});

describe('tracker editor: icon', () => {
  it('takes the icon tapped in the picker, shows it, and saves it', async () => {
    const { stack } = await openEditor(SAVED, rex());
    fireEvent.press(screen.getByTestId('edit-device-edit-icon'));
    await waitFor(() => expect(screen.getByTestId('icon-picker-icon-1')).toBeTruthy());
    expect(stack().at(-1)).toBe('DeviceIconPickerModal');
    fireEvent.press(screen.getByTestId('icon-picker-icon-1'));
    await waitFor(() => expect(stack().at(-1)).toBe('EditDeviceModal'));
    expect(screen.getByTestId('edit-device-icon').props.source).toEqual({ uri: ICONS[1].url });
    // The shared choice is emptied once taken, so it cannot be applied again to the next tracker
    // edited.
    expect(getChosenIcon()).toBeNull();
    // The record changed: the sharing setting is read again.
    expect(server.routes().filter((r) => r === 'extra getInteractionsSettings')).toHaveLength(2);
    await validate();
    await waitFor(() => expect(server.find('extra updateDevice')).toBeDefined());
    // The id sent is 4, that of the second icon, and not its position 1.
    expect(server.find('extra updateDevice')?.body).toMatchObject({ icon_id: 4 });
  });

  // Only a tap on an icon makes a choice; both ways out of the picker without one must leave the
  // form alone.
  it.each([['icon-picker-validate'], ['icon-picker-close']])(
    '%s leaves the icon as it was',
    async (testID) => {
      const { stack } = await openEditor(SAVED, rex());
      fireEvent.press(screen.getByTestId('edit-device-edit-icon'));
      await waitFor(() => expect(screen.getByTestId('icon-picker-icon-0')).toBeTruthy());
      fireEvent.press(screen.getByTestId(testID));
      await waitFor(() => expect(stack().at(-1)).toBe('EditDeviceModal'));
      expect(screen.getByTestId('edit-device-icon').props.source).toEqual({
        uri: rex().iconUrl,
      });
    },
  );

  it('shows an empty grid when the icons cannot be loaded, and asks again each opening', async () => {
    const { stack } = await openEditor({ ...SAVED, 'extra getDevicesIcons': serverError });
    // Two openings show that the failure is not remembered: each one asks the server again.
    for (let opening = 1; opening <= 2; opening += 1) {
      fireEvent.press(screen.getByTestId('edit-device-edit-icon'));
      await waitFor(() => expect(stack().at(-1)).toBe('DeviceIconPickerModal'));
      await act(async () => {});
      expect(screen.queryByTestId('icon-picker-icon-0')).toBeNull();
      fireEvent.press(screen.getByTestId('icon-picker-close'));
      await waitFor(() => expect(stack().at(-1)).toBe('EditDeviceModal'));
    }
    expect(server.routes().filter((r) => r === 'extra getDevicesIcons')).toHaveLength(2);
    // This editor adds a tracker, which starts with no icon, so no image is drawn.
    expect(screen.queryByTestId('edit-device-icon')).toBeNull();
  });
});
