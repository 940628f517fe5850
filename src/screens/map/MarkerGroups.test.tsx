// Groups of markers and a followed tracker on the phones' map view (react-native-maps): the
// group marker with its count and name, its tap, and the follow bar through a live refresh.
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { en } from '@/i18n/en';
import { Device } from '@/models/Device';
import { setPhonePosition } from '@/state/phonePosition';
import { getTrackerList, setTrackerList } from '@/state/trackers';
import { FLEET_DEVICES, fleetPositions } from '@/testing/fleet.testkit';
import { scriptedApi } from '@/testing/mapDoubles.testkit';
import { nativeMapScreen } from '@/testing/mapScreen.testkit';

jest.mock('@/api/client', () =>
  jest.requireActual('@/testing/mapDoubles.testkit').scriptedClient(),
);
const mockApi = scriptedApi();

/**
 * Spans latitudes 43.8 to 49.8 and longitudes 0.5 to 6.5, wide enough for the fleet to draw as
 * groups and for the moved tracker below to stay in view.
 */
const FRANCE = { latitude: 46.8, longitude: 3.5, latitudeDelta: 6, longitudeDelta: 6 };

/**
 * Mounts the screen with the fleet loaded, then reports the region by calling the map's own
 * callback. With isGesture false the report does not count as a move by the user.
 */
async function mapOfFleet() {
  const nativeMap = await nativeMapScreen(mockApi, FLEET_DEVICES, fleetPositions());
  await act(async () => {
    nativeMap.props.onRegionChangeComplete(FRANCE, { isGesture: false });
  });
  return nativeMap;
}

/**
 * getByLabelText throws unless exactly one element matches. As the label holds the counts, finding
 * the group already proves them.
 */
function groupNamed(name: string) {
  return screen.getByLabelText(name);
}

// The tracker list and the phone's position live outside the screen and outlast a test, and some
// tests below change tracker records in place, so each test starts without a list.
beforeEach(() => {
  mockApi.reset();
  setTrackerList(undefined);
  setPhonePosition({ latitude: 0, longitude: 0 });
});

describe('groups of markers on the phones', () => {
  it('draws each group with its count, its late mark and its name', async () => {
    await mapOfFleet();
    const paris = groupNamed('56 trackers, 3 late');
    expect(within(paris).getByText('56')).toBeTruthy();
    expect(within(paris).getByTestId('marker-group-late')).toBeTruthy();
    const lyon = groupNamed('4 trackers');
    expect(within(lyon).queryByTestId('marker-group-late')).toBeNull();
    // Tracker 1 is a member of the group of 56, so it must not be drawn a second time on its own.
    expect(screen.queryByTestId('marker-1')).toBeNull();
  });

  // Tracker 1 reports again: the live refresh updates its record in place, or a new list brings
  // a new record of it.
  it.each<[string, (live: Device[]) => Device[]]>([
    ['the same list', (live) => live],
    ['a new list', (live) => [new Device({ id: 1, name: 'Tracker 1' }), ...live.slice(1)]],
  ])('counts the late trackers of a group again at each live refresh: %s', async (_, next) => {
    await mapOfFleet();
    await act(async () => {
      const live = next(getTrackerList()!);
      // A report dated now takes tracker 1 off the late ones, 3 - 1 = 2, while its position keeps
      // it in the group, still 56.
      live[0].setPositionData({
        device: { id: 1, lastUpdate: new Date().toUTCString() },
        latitude: 48.85,
        longitude: 2.35,
      });
      // In the first case this is the very array already set, so a count cached by the list's
      // identity would stay at 3 late.
      setTrackerList(live);
    });
    expect(groupNamed('56 trackers, 2 late')).toBeTruthy();
  });

  it("frames a group's members when tapped", async () => {
    const nativeMap = await mapOfFleet();
    // Forgets any framing done while the map loaded, so that the first recorded call below is the
    // one made by the tap.
    nativeMap.instance.fitToCoordinates.mockClear();
    fireEvent.press(groupNamed('56 trackers, 3 late'));
    const [[points]] = nativeMap.instance.fitToCoordinates.mock.calls;
    // One point for each member, with none dropped or merged.
    expect(points).toHaveLength(56);
    expect(points).toContainEqual({ latitude: 48.85, longitude: 2.35 });
    expect(screen.queryByTestId('marker-chooser')).toBeNull();
  });

  it('opens the chooser for trackers at one place; a row follows its tracker', async () => {
    const nativeMap = await mapOfFleet();
    // These four share one place, so framing them could not part them; the tap offers a choice
    // instead.
    fireEvent.press(groupNamed('4 trackers'));
    const chooser = screen.getByTestId('marker-chooser');
    expect(within(chooser).getByLabelText('Follow Tracker 58')).toBeTruthy();
    fireEvent.press(within(chooser).getByTestId('marker-chooser-follow-58'));
    expect(screen.queryByTestId('marker-chooser')).toBeNull();
    expect(screen.getByTestId('follow-bar-text')).toHaveTextContent('Following Tracker 58');
    expect(screen.getByLabelText(en.follow_stop)).toBeTruthy();
    // Followed, it stands alone: the group holds the three others.
    expect(groupNamed('3 trackers')).toBeTruthy();
    expect(screen.getByTestId('marker-58')).toBeTruthy();

    // A live refresh moves it: its marker and the camera go along, at the zoom of the moment.
    const moved = { latitude: 45.8, longitude: 4.9 };
    // Starting to follow may already have moved the camera; only the move caused by the refresh
    // should count.
    nativeMap.instance.animateCamera.mockClear();
    await act(async () => {
      const live = getTrackerList()!;
      // The record changes in place, and setting the same list again is what announces the refresh
      // to the screen.
      live.find((device) => device.id === 58)!.setPositionData({ device: { id: 58 }, ...moved });
      setTrackerList(live);
    });
    expect(screen.getByTestId('marker-58').props.coordinate).toEqual(moved);
    expect(nativeMap.instance.animateCamera).toHaveBeenCalledWith(
      expect.objectContaining({ center: moved, zoom: 10 }),
      { duration: 200 },
    );

    // The user's own move ends it.
    await act(async () => {
      nativeMap.props.onRegionChangeStart(FRANCE, { isGesture: true });
    });
    expect(screen.queryByTestId('follow-bar')).toBeNull();
  });

  it('a move of the camera by the app keeps following; Stop ends it', async () => {
    const nativeMap = await mapOfFleet();
    fireEvent.press(groupNamed('4 trackers'));
    // A long press on the row itself starts following too, without its follow button.
    fireEvent(screen.getByTestId('marker-chooser-57'), 'longPress');
    expect(screen.getByTestId('follow-bar-text')).toHaveTextContent('Following Tracker 57');
    await act(async () => {
      // Following moves the camera, and such moves come back as region changes. If one without a
      // gesture ended following, the first refresh would stop it.
      nativeMap.props.onRegionChangeStart(FRANCE, { isGesture: false });
    });
    expect(screen.getByTestId('follow-bar')).toBeTruthy();
    fireEvent.press(screen.getByTestId('follow-bar-stop'));
    expect(screen.queryByTestId('follow-bar')).toBeNull();
  });

  it("a finger on the map makes the move the user's, where Apple Maps does not say", async () => {
    const nativeMap = await mapOfFleet();
    fireEvent.press(groupNamed('4 trackers'));
    fireEvent.press(screen.getByTestId('marker-chooser-follow-59'));
    await act(async () => {
      // The order matters: the region change carries no isGesture here, so only the touch that
      // came just before tells that the user made the move.
      nativeMap.props.onTouchStart();
      nativeMap.props.onRegionChangeStart(FRANCE, {});
    });
    expect(screen.queryByTestId('follow-bar')).toBeNull();
  });
});
