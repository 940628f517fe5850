// The geofence panels in place on the Map screen, driven through the map's own taps and modes.
import Slider from '@react-native-community/slider';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import NativeMapView, { Circle } from 'react-native-maps';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { en } from '@/i18n/en';
import { Geofence } from '@/models/Geofence';
import { circleFitPoints } from '@/screens/map/cameraMath';
import { MapController } from '@/screens/map/MapController';
import MapScreen from '@/screens/map/MapScreen';
import { getGeofenceList } from '@/state/geofences';
import { setPhonePosition } from '@/state/phonePosition';
import { scriptedApi } from '@/testing/mapDoubles.testkit';
import { sharedMap, withMapHandle } from '@/testing/mapHandle.testkit';
import { recordingNavigation, type RecordingNavigation } from '@/testing/navigation.testkit';

/**
 * The store holds no list until one is loaded, so the fallback keeps indexing possible.
 */
const geofences = () => getGeofenceList() ?? [];

// Jest hoists this call above the imports, so the factory fetches the testkit itself instead of
// using an imported binding that is not ready yet.
jest.mock('@/api/client', () =>
  jest.requireActual('@/testing/mapDoubles.testkit').scriptedClient(),
);
const mockApi = scriptedApi();

/**
 * With initial metrics the safe area provider renders its children at once; otherwise it would
 * wait for a native measurement that does not come in a test.
 */
const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, left: 0, right: 0, bottom: 34 },
};
/**
 * The second argument expected in the map's fitToCoordinates calls, compared as a whole.
 */
const PADDING = { edgePadding: { top: 150, right: 100, bottom: 200, left: 100 }, animated: true };
/**
 * Phone and Home lie close together but differ in both coordinates, so a centre that failed to
 * move is told apart from one that did.
 */
const PHONE = { latitude: 47.4698, longitude: -0.5593 };
const HOME = { latitude: 47.47, longitude: -0.56 };

let navigation: RecordingNavigation;

async function renderMap() {
  navigation = recordingNavigation();
  const props = {
    navigation,
    route: { key: 'map', name: 'MapScreen' },
  } as unknown as Parameters<typeof MapScreen>[0];
  render(
    <SafeAreaProvider initialMetrics={METRICS}>
      {withMapHandle(<MapScreen {...props} />)}
    </SafeAreaProvider>,
  );
  // The native map is a double, so its ready event is fired by hand. The four requests are then
  // answered in turn, which leaves one tracker at 47.5, -0.5 and the Home circle of 500 m for the
  // tests to work with.
  await act(async () => {
    nativeMap().props.onMapReady();
    await mockApi.answer('getDevices', [{ id: 1, uniqueId: 'A1', name: 'Rex', icon_id: 3 }]);
    await mockApi.answer('getDevicesExtraDataV2', []);
    await mockApi.answer('getLatestPositions', [
      { device: { id: 1 }, latitude: 47.5, longitude: -0.5 },
    ]);
    await mockApi.answer('getGeofences', [{ id: 10, name: 'Home', ...HOME, radius: 500 }]);
  });
}

/**
 * Fails with a clear message if the screen has not shared its map, and narrows the handle to the
 * controller, whose methods the tests call directly.
 */
function map(): MapController {
  const live = sharedMap();
  if (!(live instanceof MapController)) throw new Error('the map is not shared');
  return live;
}
/**
 * Looked up afresh at each use, because a render can replace the props and a kept element would
 * hold old handlers.
 */
const nativeMap = () => screen.UNSAFE_getByType(NativeMapView);
const fitCalls = () => nativeMap().instance.fitToCoordinates.mock.calls;
const tapMap = (coordinate: { latitude: number; longitude: number }) =>
  act(() => nativeMap().props.onPress({ nativeEvent: { coordinate } }));
/**
 * Saved geofences are drawn as circles too, so the edited one is recognised by its fill colour.
 * The text must match exactly, uneven spacing included.
 */
const editedCircle = () =>
  screen.UNSAFE_getAllByType(Circle).find((c) => c.props.fillColor === 'rgba(0,255, 0, 0.4)');
const slider = () => screen.UNSAFE_getByType(Slider);
const radiusLabel = () => screen.getByTestId('geofence-radius-label').props.children;
/**
 * Undefined when nothing has been navigated to, which is why callers use optional chaining.
 */
const lastNavigation = () => navigation.navigate.mock.calls.at(-1);

/**
 * The first mode gives the map its edited geofence, with null meaning a new one; the second opens
 * the panel that works on it. Separate acts let the screen render in between.
 */
function draw(geofence: Geofence | null, mode: 'edit_geofence_center' | 'edit_geofence_radius') {
  act(() => map().setMode('edit_geofence', { geofence }));
  act(() => map().setMode(mode));
}

// The phone's position is set before any render because a new geofence starts there.
beforeEach(() => {
  mockApi.reset();
  setPhonePosition(PHONE);
});

describe('selected geofence panel', () => {
  it('opens on a tap inside a circle; its name leads to the menu with the selection cleared', async () => {
    await renderMap();
    // The tap lies 0.0005 degrees north of Home's centre, roughly 56 m, well inside its 500 m.
    tapMap({ latitude: 47.4705, longitude: -0.56 });
    expect(screen.getByTestId('geofence-panel-name').props.accessibilityLabel).toBe('Home');
    // Read before the press, since opening the menu clears the selection.
    const home = map().getState().selectedGeofence;
    fireEvent.press(screen.getByTestId('geofence-panel-name'));
    expect(lastNavigation()).toEqual(['SelectedGeofenceMenuModal', { geofence: home }]);
    expect(map().getState().selectedGeofence).toBeNull();
    expect(screen.queryByTestId('geofence-panel')).toBeNull();
  });

  it('its close control frames every tracker and the phone, then closes', async () => {
    await renderMap();
    tapMap({ latitude: 47.4705, longitude: -0.56 });
    fireEvent.press(screen.getByRole('button', { name: en.close }));
    expect(fitCalls().at(-1)).toEqual([[{ latitude: 47.5, longitude: -0.5 }, PHONE], PADDING]);
    expect(screen.queryByTestId('geofence-panel')).toBeNull();
  });
});

describe('radius panel', () => {
  // The columns are the case, the given radius, the label, the slider's position and the radius
  // passed on. The last case matters most: 5000 m is beyond the slider's end, so the slider stands
  // at 2000, but validating untouched must still send 5000 and not the capped value.
  it.each<[string, number | string | null, string, number, number]>([
    ['a new geofence', null, 'radius : 500 m', 500, 500],
    ['a geofence of 1200 m', 1200, 'radius : 1.2 km', 1200, 1200],
    ['a radius held as text', '1050', 'radius : 1.05 km', 1050, 1050],
    ['a geofence beyond the slider', 5000, 'radius : 5 km', 2000, 5000],
  ])(
    'shows the radius of %s and passes it on when validated untouched',
    async (_, radius, label, at, sent) => {
      await renderMap();
      const given =
        radius === null ? null : Geofence.initWithData({ id: 4, name: 'Yard', ...HOME, radius });
      draw(given, 'edit_geofence_radius');
      expect(radiusLabel()).toBe(label);
      expect(slider().props).toMatchObject({
        value: at,
        minimumValue: 100,
        maximumValue: 2000,
        step: 50,
      });
      // Makes a selection while the panel is open, so that the null check at the end proves
      // validation cleared it and did not just find it empty.
      act(() => map().selectGeofence(geofences()[0]));
      fireEvent.press(screen.getByRole('button', { name: en.validate }));
      expect(lastNavigation()?.[0]).toBe('EditGeofenceModal');
      expect(lastNavigation()?.[1].geofence.radius).toBe(sent);
      expect(map().getState().selectedGeofence).toBeNull();
    },
  );

  it('follows only the release: the label, the circle and the camera change then', async () => {
    await renderMap();
    draw(null, 'edit_geofence_radius');
    // Opening the panel may already have moved the camera, so later fits are counted from here.
    const fits = fitCalls().length;
    // Dragging to 1500 must change neither label nor circle. The handler is called optionally
    // because the panel need not supply one.
    act(() => slider().props.onValueChange?.(1500));
    expect(radiusLabel()).toBe('radius : 500 m');
    expect(editedCircle()?.props.radius).toBe(500);
    act(() => slider().props.onSlidingComplete(2000));
    expect(radiusLabel()).toBe('radius : 2 km');
    expect(editedCircle()?.props.radius).toBe(2000);
    // Exactly one fit, around the released radius of 2000; a fit during the drag would add a
    // second entry.
    expect(fitCalls().slice(fits)).toEqual([[circleFitPoints(PHONE, 2000), PADDING]]);
  });

  // Radius and centre are changed in different panels but belong to the same edited geofence:
  // going from 800 m at the phone to a tap on Home must end as 800 m at Home, not at the default
  // 500.
  it('a centre moved after a radius change keeps the chosen radius', async () => {
    await renderMap();
    draw(null, 'edit_geofence_radius');
    act(() => slider().props.onSlidingComplete(800));
    act(() => map().setMode('edit_geofence_center'));
    tapMap(HOME);
    expect(editedCircle()?.props).toMatchObject({ center: HOME, radius: 800 });
    fireEvent.press(screen.getByRole('button', { name: en.validate }));
    expect(lastNavigation()?.[1].geofence).toMatchObject({ ...HOME, radius: 800 });
    // Shown again, the panel starts from that radius.
    act(() => map().setMode('edit_geofence_radius'));
    expect(radiusLabel()).toBe('radius : 800 m');
  });
});

describe('centre panel', () => {
  it('validated without a tap passes the earlier centre and the typed name', async () => {
    await renderMap();
    draw(null, 'edit_geofence_center');
    // Writes the name into the map's geofence, as the editor does before it hands over to a
    // drawing mode.
    act(() =>
      map().setState({
        editedGeofence: map().getState().editedGeofence!.withChanges({ name: 'Yard' }),
      }),
    );
    expect(screen.getByText(en.select_geofence_center)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: en.validate }));
    // With no tap, the centre is still the phone's position and the radius the 500 m of a new
    // geofence.
    expect(lastNavigation()?.[1].geofence).toMatchObject({ name: 'Yard', ...PHONE, radius: 500 });
  });

  it('takes the first tap even after a marker tap that the map never followed', async () => {
    await renderMap();
    act(() => map().onMarkerPress(map().getState().markers[0]));
    act(() => map().deselectDevice());
    draw(null, 'edit_geofence_center');
    // A tap swallowed on account of the earlier marker press would leave the centre at the phone,
    // where the new geofence starts; both the marker and the circle must be at Home after this
    // single tap.
    tapMap(HOME);
    expect(map().getState().editedGeofenceMarker).toEqual({ coordinate: HOME });
    expect(editedCircle()?.props.center).toEqual(HOME);
  });
});
