/*
 * Checks a tracker's menu from the outside: its buttons are pressed, then the navigation mock,
 * recorded alerts, scripted server replies and live map state are compared. Two trackers, Rex and
 * Clio, are loaded before each test and torn down after it. The first group covers which record
 * the menu works on and how removal goes, including its failures. The second covers following,
 * directions and sharing, where platform calls are replaced by spies. A recurring rule is that the
 * menu closes once an action has succeeded and stays open when it has failed.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Linking, Platform, Share } from 'react-native';

import { en } from '@/i18n/en';
import { Device } from '@/models/Device';
import * as shareModule from '@/platform/share';
import { updateUser } from '@/state/session';
import { getTrackerList, setTrackerList } from '@/state/trackers';
import { recordAlertsEachTest } from '@/testing/alerts.testkit';
import {
  installLiveMap,
  latestPosition,
  loadedDevice,
  trackerRecord,
} from '@/testing/liveMap.testkit';
import { handMap } from '@/testing/mapHandle.testkit';
import {
  installScriptedServer,
  ok,
  serverError,
  type Reply,
} from '@/testing/scriptedServer.testkit';
import { renderSheet } from '@/testing/sheet.testkit';
import { storedTrackers } from '@/testing/storedTrackers.testkit';

import SelectedDeviceMenuModal from './SelectedDeviceMenuModal';

/**
 * Its tracker order matters below: index 0 of the list is Rex, id 1, and index 1 is Clio, id 2.
 */
let live: ReturnType<typeof installLiveMap>;
const alerts = recordAlertsEachTest();
/**
 * Undefined in tests that script no replies, hence the optional call in the clean-up.
 */
let server: ReturnType<typeof installScriptedServer> | undefined;

beforeEach(() => {
  live = installLiveMap([
    loadedDevice(1, 'Rex', [47.47, -0.55]),
    loadedDevice(2, 'Clio', [47.48, -0.56]),
  ]);
  updateUser({ username: 'demo' });
  updateUser({ password: 'secret' });
});

afterEach(() => {
  server?.restore();
  // Cleared so that a later test without a server doesn't restore this one a second time.
  server = undefined;
  live.restore();
});

/** The menu for a tracker given as the list or the map panel would give it. */
function showMenu(device: Device) {
  // The result carries the navigation mock, through which closing and moving to another screen are
  // observed.
  return renderSheet(SelectedDeviceMenuModal, 'SelectedDeviceMenuModal', { device });
}

describe("a tracker's menu", () => {
  it("shows the store's current record, not the one it was given", () => {
    // Shares Clio's id but not her name, so the name on screen tells which record was used.
    const stale = new Device(trackerRecord(2, 'Old name'));
    const { navigation } = showMenu(stale);
    expect(screen.getByTestId('device-menu-name')).toHaveTextContent('Clio');
    fireEvent.press(screen.getByTestId('device-menu-edit'));
    const current = getTrackerList()?.[1];
    // `replace` takes the menu off the stack, so going back from the next screen doesn't return to
    // it.
    expect(navigation.replace).toHaveBeenLastCalledWith('EditDeviceModal', { device: current });
    fireEvent.press(screen.getByTestId('device-menu-history'));
    expect(navigation.replace).toHaveBeenLastCalledWith('SelectedDeviceHistoryMenuModal', {
      device: current,
    });
  });

  // Ids are compared by value, not by type: '2' and ' 02 ' both match the stored number 2.
  it.each([['2'], [' 02 ']])('finds the tracker whose id it was given as the text %p', (id) => {
    // The text id overwrites the numeric one that the record was built with, which the types
    // forbid, hence the double cast.
    showMenu(Object.assign(new Device(trackerRecord(2, 'Old name')), { id }) as unknown as Device);
    expect(screen.getByTestId('device-menu-name')).toHaveTextContent('Clio');
  });

  // All three cases end at the same guard, which needs both a map and a stored tracker. The 2.5
  // case keeps the name Clio to show that a matching name doesn't make up for an id that matches
  // none.
  it.each<[string, () => Device]>([
    ['a tracker removed meanwhile', () => new Device(trackerRecord(9, 'Gone'))],
    ['an id that is no id', () => new Device(trackerRecord(2.5, 'Clio'))],
    [
      'no live map',
      () => {
        // Takes the map away before rendering; the tracker itself is still in the store.
        handMap(null);
        return new Device(trackerRecord(1, 'Rex'));
      },
    ],
  ])('draws nothing for %s, and a tap closes it', (_, given) => {
    const { navigation } = showMenu(given());
    expect(screen.queryByTestId('device-menu-modal')).toBeNull();
    fireEvent.press(screen.getByTestId('sheet-backdrop'));
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  it('asks before removing; "Cancel" keeps everything', () => {
    // Scripted with no replies: its list of routes is only there to prove that nothing was sent.
    server = installScriptedServer({});
    const { navigation } = showMenu(getTrackerList()![0]);
    fireEvent.press(screen.getByTestId('device-menu-remove'));
    alerts.expectQuestion(en.please_confirm, en.please_confirm_tracker_deletion, [
      en.cancel,
      en.yes,
    ]);
    alerts.press(en.cancel);
    // Neither the question nor its refusal may reach the server.
    expect(server.routes()).toEqual([]);
    expect(navigation.goBack).not.toHaveBeenCalled();
  });

  it('removes the tracker, reloads the map without it, frames the rest, then closes', async () => {
    // The device list returned after the removal holds Clio alone, which is how Rex leaves the
    // markers and the store.
    server = installScriptedServer({
      'extra removeDevice': ok({ success: true }),
      'traccar getDevices': ok([trackerRecord(2, 'Clio')]),
      'extra getDevicesExtraDataV2': ok([]),
      'traccar getLatestPositions': ok([latestPosition(2, 47.48, -0.56)]),
    });
    const { navigation } = showMenu(getTrackerList()![0]);
    fireEvent.press(screen.getByTestId('device-menu-remove'));
    alerts.press(en.yes);
    // Closing comes last in the sequence, so waiting for it means that the removal and the reload
    // are over.
    await waitFor(() => expect(navigation.goBack).toHaveBeenCalledTimes(1));
    // The order is part of the check: reloading before the removal would bring Rex back.
    expect(server.routes()).toEqual([
      'extra removeDevice',
      'traccar getDevices',
      'extra getDevicesExtraDataV2',
      'traccar getLatestPositions',
    ]);
    expect(server.find('extra removeDevice')?.body).toEqual({ id: 1 });
    const { markers } = live.map.getState();
    const devices = storedTrackers();
    expect(markers.map((marker) => marker.title)).toEqual(['Clio']);
    expect(devices.map((device) => device.name)).toEqual(['Clio']);
    // The camera's last move must fit the remaining trackers rather than centre on one point.
    expect(live.view.last()).toMatchObject({ kind: 'fit' });
    // The confirmation question is recorded too, so the outcome is read from the end of the list.
    expect(alerts.texts().at(-1)).toEqual(['', en.tracker_was_removed]);
  });

  // The removal has already succeeded on the server by then, so a failed reload must not be
  // reported as a failed removal.
  it('says the tracker was removed and closes when the map reload after it fails', async () => {
    server = installScriptedServer({
      'extra removeDevice': ok({ success: true }),
      'traccar getDevices': serverError,
    });
    const { navigation } = showMenu(getTrackerList()![0]);
    fireEvent.press(screen.getByTestId('device-menu-remove'));
    alerts.press(en.yes);
    await waitFor(() => expect(navigation.goBack).toHaveBeenCalledTimes(1));
    // The reload stops at its first failed request: neither the extra data nor the positions are
    // asked for.
    expect(server.routes()).toEqual(['extra removeDevice', 'traccar getDevices']);
    expect(alerts.texts().at(-1)).toEqual(['', en.tracker_was_removed]);
  });

  // One reply is an error from the server, the other no reply at all; the user sees the same
  // message for both.
  it.each<[string, Reply]>([
    ['a server error', serverError],
    ['an unreachable server', 'network-failure'],
  ])('shows the generic error on %s and stays open', async (_, reply) => {
    server = installScriptedServer({ 'extra removeDevice': reply });
    const { navigation } = showMenu(getTrackerList()![0]);
    fireEvent.press(screen.getByTestId('device-menu-remove'));
    alerts.press(en.yes);
    // The first alert is the question, the second the error.
    await waitFor(() => expect(alerts.shown).toHaveLength(2));
    // Gives a late close or request the chance to happen before the checks that there was none.
    await act(async () => {});
    expect(alerts.texts()[1]).toEqual([en.error, en.error_unknown]);
    expect(server.routes()).toEqual(['extra removeDevice']);
    expect(navigation.goBack).not.toHaveBeenCalled();
    // Rex must still be in the store, since the server didn't remove him.
    expect(storedTrackers()).toHaveLength(2);
  });
});

describe('directions and a shared position, under the three entries', () => {
  // Months count from 0, so this is 1 June 2026 at 09:05, written 06/01/2026 in English.
  const REPORT = new Date(2026, 5, 1, 9, 5);

  // Spies of each test, restored even when it fails so that none is left for the next.
  const spies: jest.SpyInstance[] = [];
  // `splice(0)` empties the shared array while handing over its spies, so none is restored twice.
  afterEach(() => spies.splice(0).forEach((spy) => spy.mockRestore()));

  // Changes the given record itself. Applied to a stored tracker, it is therefore what the menu
  // reads.
  function withReport(device: Device) {
    device.lastUpdateTime = REPORT;
    return device;
  }

  it('lists the entries in order, each named', () => {
    showMenu(getTrackerList()![0]);
    // The first name belongs to the sheet's own closing control, the other six to the menu's
    // entries from top to bottom.
    expect(screen.getAllByRole('button').map((button) => button.props.accessibilityLabel)).toEqual([
      en.close,
      en.edit,
      en.history,
      en.remove,
      en.directions,
      en.share_position,
      en.follow,
    ]);
  });

  it('Follow closes the menu and has the map follow the current record', async () => {
    // Given an outdated Clio, the map must still receive the stored object, which the identity
    // check below confirms.
    const { navigation } = showMenu(new Device(trackerRecord(2, 'Old name')));
    await act(async () => {
      fireEvent.press(screen.getByTestId('device-menu-follow'));
    });
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
    expect(live.map.getState().followedDevice).toBe(getTrackerList()![1]);
    expect(live.view.last()).toMatchObject({
      kind: 'camera',
      camera: { center: { latitude: 47.48, longitude: -0.56 } },
    });
  });

  // [what the phone's apps answer to each address in turn, the addresses handed over]
  const DIRECTIONS: Record<'ios' | 'android', [boolean, string[]][]> = {
    ios: [[true, ['https://maps.apple.com/?daddr=47.47,-0.55&dirflg=w']]],
    android: [
      [true, ['google.navigation:q=47.47,-0.55&mode=w']],
      [false, ['google.navigation:q=47.47,-0.55&mode=w', 'geo:47.47,-0.55?q=47.47,-0.55']],
    ],
  };
  // Just the rows of the platform that the tests run as are used: one for iOS, two for Android.
  it.each(DIRECTIONS[Platform.OS as 'ios' | 'android'])(
    `opens the phone's walking directions to the tracker through the opener (${Platform.OS}; Google Maps there: %p)`,
    async (navigates, addresses) => {
      const open = jest.spyOn(Linking, 'openURL');
      spies.push(open);
      // With `navigates` false, only the `google.navigation:` address is rejected. The opener then
      // tries `geo:`, which is accepted, so two addresses are recorded; with true, the first one
      // suffices.
      open.mockImplementation(async (url) =>
        navigates || !url.startsWith('google.navigation:') ? true : Promise.reject(new Error(url)),
      );
      const { navigation } = showMenu(getTrackerList()![0]);
      await act(async () => {
        fireEvent.press(screen.getByTestId('device-menu-directions'));
      });
      // Each recorded call is a list of arguments, so every expected address is wrapped in a list
      // of its own.
      expect(open.mock.calls).toEqual(addresses.map((address) => [address]));
      // The maps have it: the menu closes.
      expect(navigation.goBack).toHaveBeenCalledTimes(1);
    },
  );

  // Closing needs two things: the directions were handed on and the menu still has the focus. Each
  // half of this test withholds one of them.
  it('stays open when no maps app takes the directions, or when the user has left it', async () => {
    const open = jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('no maps'));
    spies.push(open);
    const { navigation } = showMenu(getTrackerList()![0]);
    await act(async () => {
      fireEvent.press(screen.getByTestId('device-menu-directions'));
    });
    expect(navigation.goBack).not.toHaveBeenCalled();
    // Now the maps accept the address, but the menu has lost the focus; going back would close
    // whatever screen the user has moved to.
    open.mockResolvedValue(true);
    navigation.isFocused.mockReturnValue(false);
    await act(async () => {
      fireEvent.press(screen.getByTestId('device-menu-directions'));
    });
    expect(navigation.goBack).not.toHaveBeenCalled();
  });

  const today = new Date();
  // Pins the hour and minute on the current day, so the expected text is 09:05 whenever the tests
  // run.
  today.setHours(9, 5, 0, 0);
  // A report from the current day is written as its time alone; one from another day needs its
  // date as well.
  it.each([
    ['today: its time', today, '09:05'],
    ['another day: its date and time', REPORT, '06/01/2026 09:05'],
  ])(
    "gives the system share sheet the tracker's name, a maps link and the report's time, %s",
    async (_, report, written) => {
      const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: Share.sharedAction });
      // Set on the stored record before rendering, since that is the one the menu shares.
      getTrackerList()![1].lastUpdateTime = report;
      const { navigation } = showMenu(getTrackerList()![1]);
      await act(async () => {
        fireEvent.press(screen.getByTestId('device-menu-share'));
      });
      // Everything travels in one message of three lines: name, link with latitude before
      // longitude, and report time.
      expect(share.mock.calls).toEqual([
        [
          {
            message: `Clio\nhttps://www.google.com/maps/search/?api=1&query=47.48,-0.56\nlast report ${written}`,
          },
        ],
      ]);
      expect(alerts.shown).toEqual([]);
      expect(navigation.goBack).toHaveBeenCalledTimes(1);
      share.mockRestore();
    },
  );

  it.each(['device-menu-directions', 'device-menu-share'])(
    'shows the no-position alert from %s for a tracker that never reported',
    async (entry) => {
      const open = jest.spyOn(Linking, 'openURL');
      const share = jest.spyOn(Share, 'share');
      // Built without coordinates, so this third tracker has no position to share or to walk to.
      setTrackerList([...getTrackerList()!, loadedDevice(3, 'Suitcase')]);
      const { navigation } = showMenu(getTrackerList()![2]);
      await act(async () => {
        fireEvent.press(screen.getByTestId(entry));
      });
      expect(alerts.texts()).toEqual([[en.no_known_position, en.error_no_known_position]]);
      expect(navigation.goBack).not.toHaveBeenCalled();
      // The missing position must be caught before anything is handed to the phone.
      expect(open).not.toHaveBeenCalled();
      expect(share).not.toHaveBeenCalled();
      open.mockRestore();
      share.mockRestore();
    },
  );

  it('confirms a position copied where there is no share sheet (the web)', async () => {
    // Replaces the sharing function as a whole, so the 'copied' outcome can be tested on a
    // platform that has a share sheet.
    const copy = jest.spyOn(shareModule, 'shareText').mockResolvedValue('copied');
    spies.push(copy);
    withReport(getTrackerList()![1]);
    showMenu(getTrackerList()![1]);
    await act(async () => {
      fireEvent.press(screen.getByTestId('device-menu-share'));
    });
    expect(copy.mock.calls).toEqual([
      [
        'Clio\nhttps://www.google.com/maps/search/?api=1&query=47.48,-0.56\nlast report 06/01/2026 09:05',
      ],
    ]);
    // Compared with the literal sentence rather than the translation entry, so a change of wording
    // shows up here.
    expect(alerts.texts()).toEqual([['', 'The position has been copied.']]);
  });

  it('says so when the share sheet cannot open', async () => {
    // A rejected share must surface as the generic error, with the menu left open for another try.
    const share = jest.spyOn(Share, 'share').mockRejectedValue(new Error('no activity'));
    const { navigation } = showMenu(getTrackerList()![0]);
    await act(async () => {
      fireEvent.press(screen.getByTestId('device-menu-share'));
    });
    expect(alerts.texts()).toEqual([[en.error, en.error_unknown]]);
    expect(navigation.goBack).not.toHaveBeenCalled();
    share.mockRestore();
  });
});
