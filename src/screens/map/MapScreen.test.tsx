import Slider from '@react-native-community/slider';
import {
  createNavigationContainerRef,
  NavigationContainer,
  StackActions,
} from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, Platform, StatusBar, Text } from 'react-native';
import NativeMapView, { Circle, Marker, Polyline, UrlTile } from 'react-native-maps';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { RootStackParamList } from '@/app/routeTypes';
import { Polyline as MapPolyline } from '@/components/map/MapView';
import { formatDistance, routeLength } from '@/models/distance';
import { routeInsight } from '@/models/routeInsight';
import { getGeofenceList } from '@/state/geofences';
import { getRouteOnDisplay } from '@/state/history';
import { setPhonePosition } from '@/state/phonePosition';
import { changeSetting, resetSettings } from '@/state/settings';
import type { MapType } from '@/store/mapControl';
import { scriptedApi } from '@/testing/mapDoubles.testkit';
import { sharedMap, withMapHandle } from '@/testing/mapHandle.testkit';
import {
  recordingNavigation,
  type RecordingNavigation,
  screenProps,
} from '@/testing/navigation.testkit';
import { SAFE_AREA_METRICS } from '@/testing/providers.testkit';
import { storedTrackers } from '@/testing/storedTrackers.testkit';

import { MapController } from './MapController';
import MapScreen from './MapScreen';
import type { MapState } from './mapState';

const geofences = () => getGeofenceList() ?? [];

jest.mock('@/api/client', () =>
  jest.requireActual('@/testing/mapDoubles.testkit').scriptedClient(),
);
const mockApi = scriptedApi();

const SERVER_DEVICES = [
  { id: 1, uniqueId: 'A1', name: 'Rex', icon_id: 3 },
  { id: 2, uniqueId: 'B2', name: 'Van', icon_id: 4 },
  { id: 3, uniqueId: 'C3', name: 'Never seen', icon_id: null },
];
const POSITIONS = [
  { device: { id: 1 }, latitude: 48.85, longitude: 2.35, speed: 10, power: 80 },
  { device: { id: 2 }, latitude: 45.76, longitude: 4.84, speed: 0, power: 15 },
];
const GEOFENCES = [{ id: 10, name: 'Home', latitude: 48.85, longitude: 2.35, radius: 500 }];
const HISTORY = [
  { latitude: 48.8, longitude: 2.3, time: 't1' },
  { latitude: 48.81, longitude: 2.31, time: 't2' },
];

let navigation: RecordingNavigation;

function renderMap() {
  navigation = recordingNavigation();
  const props = screenProps<Parameters<typeof MapScreen>[0]>(navigation, 'MapScreen');
  return render(
    <SafeAreaProvider initialMetrics={SAFE_AREA_METRICS}>
      {withMapHandle(<MapScreen {...props} />)}
    </SafeAreaProvider>,
  );
}

function map(): MapController {
  const live = sharedMap();
  if (!(live instanceof MapController)) throw new Error('the map is not shared');
  return live;
}

function nativeMap() {
  return screen.UNSAFE_getByType(NativeMapView);
}

/** The map view reports it is ready and every server call of the initial load succeeds. */
async function loadAll() {
  await act(async () => {
    nativeMap().props.onMapReady();
    await mockApi.answer('getDevices', SERVER_DEVICES);
    await mockApi.answer('getDevicesExtraDataV2', []);
    await mockApi.answer('getLatestPositions', POSITIONS);
    await mockApi.answer('getGeofences', GEOFENCES);
  });
}

function buttons(): string[] {
  return screen
    .queryAllByTestId(/^map-button-/)
    .map((element) => String(element.props.testID).replace('map-button-', ''));
}

async function showHistory(answer: unknown[] = HISTORY) {
  await act(async () => {
    map().setMode('show_device_history', {
      device: storedTrackers()[0],
      startDate: new Date(2024, 4, 6, 8),
      endDate: new Date(2024, 4, 6, 18),
    });
    await mockApi.answer('getPositions', answer);
  });
}

beforeEach(() => {
  mockApi.reset();
  resetSettings();
  setPhonePosition({ latitude: 0, longitude: 0 });
});

describe('Map screen', () => {
  it('hands its controller to the sheets while it is shown', () => {
    const { rerender } = renderMap();
    expect(screen.getByTestId('map-screen')).toBeTruthy();
    expect(screen.getByTestId('map-view')).toBeTruthy();
    const live = map();
    rerender(
      <SafeAreaProvider initialMetrics={SAFE_AREA_METRICS}>{withMapHandle(null)}</SafeAreaProvider>,
    );
    expect(sharedMap()).toBeNull();
    expect(live.getState().mode).toBe('idle');
  });

  it('states dark status bar content over the light map, on both phones', () => {
    renderMap();
    expect(screen.UNSAFE_getByType(StatusBar).props.barStyle).toBe('dark-content');
  });

  it('draws a marker for each tracker with a position and the geofence circles, then frames the trackers', async () => {
    renderMap();
    await loadAll();
    expect(screen.getByTestId('marker-1')).toBeTruthy();
    expect(screen.getByTestId('marker-2')).toBeTruthy();
    expect(screen.queryByTestId('marker-3')).toBeNull();
    expect(screen.getByTestId('marker-1').props.coordinate).toEqual({
      latitude: 48.85,
      longitude: 2.35,
    });
    // The names screen readers give them on the phone, as the web's buttons do.
    expect(screen.getByTestId('marker-1').props.accessibilityLabel).toBe('Rex');
    const circles = screen.UNSAFE_getAllByType(Circle);
    expect(circles.map((c) => c.props)).toEqual([
      expect.objectContaining({
        center: { latitude: 48.85, longitude: 2.35 },
        radius: 500,
        strokeColor: '#cd0367',
        fillColor: 'rgba(205, 3, 103, 0.4)',
      }),
    ]);
    expect(nativeMap().instance.fitToCoordinates).toHaveBeenCalledWith(
      [
        { latitude: 48.85, longitude: 2.35 },
        { latitude: 45.76, longitude: 4.84 },
      ],
      { edgePadding: { top: 150, right: 100, bottom: 200, left: 100 }, animated: true },
    );
  });

  it('names a late tracker’s marker as late, for screen readers', async () => {
    renderMap();
    await act(async () => {
      nativeMap().props.onMapReady();
      await mockApi.answer('getDevices', SERVER_DEVICES);
      await mockApi.answer('getDevicesExtraDataV2', []);
      await mockApi.answer('getLatestPositions', [
        POSITIONS[0],
        { ...POSITIONS[1], device: { id: 2, lastUpdate: 'Mon, 06 May 2024 10:00:00 +0000' } },
      ]);
      await mockApi.answer('getGeofences', GEOFENCES);
    });
    expect(screen.getByTestId('marker-1').props.accessibilityLabel).toBe('Rex');
    expect(screen.getByTestId('marker-2').props.accessibilityLabel).toBe('Van, Late');
  });

  it('places the compass at the top left and hides the location button', () => {
    renderMap();
    expect(nativeMap().props).toMatchObject({
      compassOffset: { x: 60 - 750, y: 5 },
      showsUserLocation: true,
      showsMyLocationButton: false,
      followsUserLocation: false,
    });
  });

  it('opens the tracker panel on a marker tap; its close control closes it', async () => {
    renderMap();
    await loadAll();
    fireEvent.press(screen.getByTestId('marker-1'));
    expect(screen.getByTestId('device-panel-name').props.children).toBe('Rex');
    fireEvent.press(screen.getByTestId('device-panel-close'));
    expect(screen.queryByTestId('device-panel')).toBeNull();
  });

  it.each([
    ['Notifications', 'NotificationsModal'],
    ['Trackers', 'DevicesListModal'],
    ['Geofences', 'GeofencesListModal'],
    ['Menu', 'MenuModal'],
  ])('the %s button opens %s', (name, route) => {
    renderMap();
    fireEvent.press(screen.getByRole('button', { name }));
    expect(navigation.navigate).toHaveBeenCalledWith(route);
  });

  it('the centre button returns to idle and frames the trackers again', async () => {
    renderMap();
    await loadAll();
    await showHistory();
    const fits = nativeMap().instance.fitToCoordinates.mock.calls.length;
    fireEvent.press(screen.getByRole('button', { name: 'Center on all trackers' }));
    expect(map().getState().mode).toBe('idle');
    expect(nativeMap().instance.fitToCoordinates.mock.calls.length).toBe(fits + 1);
  });

  it('shows each button in its modes', async () => {
    renderMap();
    await loadAll();
    expect(buttons()).toEqual(['notifications', 'center', 'devices', 'geofences', 'menu']);
    act(() => {
      map().setMode('show_device_history', {
        device: storedTrackers()[0],
        startDate: new Date(2024, 4, 6, 8),
        endDate: new Date(2024, 4, 6, 18),
      });
    });
    // No Play while the first history is being fetched.
    expect(buttons()).toEqual(['notifications', 'center']);
    await act(() => mockApi.answer('getPositions', HISTORY));
    expect(buttons()).toEqual(['notifications', 'center', 'play']);
    act(() => map().setMode('edit_geofence_center'));
    expect(buttons()).toEqual(['notifications', 'center']);
  });

  it('offers no Play, and no distance, for a period without positions after one with', async () => {
    renderMap();
    await loadAll();
    await showHistory();
    expect(buttons()).toContain('play');
    await showHistory([]);
    expect(buttons()).toEqual(['notifications', 'center']);
    expect(screen.getByTestId('history-panel-distance').props.children).toBe('');
    expect(screen.queryByTestId('history-panel-summary')).toBeNull();
  });

  it('Play replays the route without the trackers; Stop brings the history back', async () => {
    jest.useFakeTimers();
    renderMap();
    await loadAll();
    await showHistory();
    // In points, as the map view seam takes them (Android's pixels are the seam's own test).
    expect(screen.UNSAFE_getAllByType(MapPolyline)[0].props).toMatchObject({
      strokeColor: '#c70060',
      strokeWidth: 2,
      lineDashPattern: [4, 4],
      lineJoin: 'round',
    });
    fireEvent.press(screen.getByRole('button', { name: 'Play the route' }));
    expect(map().getState().mode).toBe('play_device_history');
    expect(screen.queryByTestId('marker-1')).toBeNull();
    expect(screen.getByTestId('map-replay-marker').props.coordinate).toEqual({
      latitude: 48.8,
      longitude: 2.3,
    });
    expect(screen.UNSAFE_getAllByType(Polyline)).toHaveLength(1);
    expect(buttons()).toEqual(['notifications', 'center', 'stop']);
    fireEvent.press(screen.getByRole('button', { name: 'Stop the replay' }));
    expect(map().getState().mode).toBe('show_device_history');
    expect(mockApi.callsOf('getPositions')).toHaveLength(2);
    expect(screen.getByTestId('marker-1')).toBeTruthy();
    act(() => jest.runOnlyPendingTimers());
    jest.useRealTimers();
  });

  it('while a geofence is drawn, shows its pin and green circle instead of the others', async () => {
    renderMap();
    await loadAll();
    act(() => map().setMode('edit_geofence', { geofence: null }));
    expect(navigation.navigate).toHaveBeenCalledWith('EditGeofenceModal', {
      geofence: map().getState().editedGeofence,
    });
    const circles = screen.UNSAFE_getAllByType(Circle);
    expect(circles.map((c) => c.props.fillColor)).toEqual(['rgba(0,255, 0, 0.4)']);
    expect(screen.getByTestId('map-edited-pin').props.coordinate).toEqual({
      latitude: 0,
      longitude: 0,
    });
  });

  it.each([
    ['osm', 'standard', '/{z}/{x}/{y}.png'],
    ['ign', 'satellite', 'LAYER=ORTHOIMAGERY.ORTHOPHOTOS'],
    ['ign', 'hybrid', 'LAYER=GEOGRAPHICALGRIDSYSTEMS.PLANIGNV2'],
    ['standard', 'satellite', null],
    [null, 'standard', null],
  ])('layer %p over map type %p draws %p', (layer, mapType, overlay) => {
    changeSetting('mapLayer', layer);
    changeSetting('mapType', mapType as MapType);
    renderMap();
    const tiles = screen.UNSAFE_queryAllByType(UrlTile);
    if (overlay === null) expect(tiles).toHaveLength(0);
    else expect(tiles[0].props.urlTemplate).toContain(overlay);
    expect(nativeMap().props.mapType).toBe(mapType);
  });

  it("follows a marker's view until its icon has loaded, then stops", async () => {
    renderMap();
    await loadAll();
    const tracking = () =>
      screen.UNSAFE_getAllByType(Marker).map((marker) => marker.props.tracksViewChanges);
    expect(tracking()).toEqual([true, true]);
    const [firstIcon] = screen.getAllByTestId('marker-icon');
    fireEvent(firstIcon, 'layout', { nativeEvent: { layout: {} } });
    fireEvent(screen.getAllByTestId('marker-icon')[0], 'load');
    expect(tracking()).toEqual([false, true]);
  });

  it('redraws no marker for a change that leaves the markers alone', async () => {
    renderMap();
    await loadAll();
    const before = screen.UNSAFE_getAllByType(Marker).map((marker) => marker.props);
    act(() => map().selectGeofence(geofences()[0]));
    act(() => changeSetting('mapType', 'hybrid'));
    const after = screen.UNSAFE_getAllByType(Marker).map((marker) => marker.props);
    expect(after).toHaveLength(2);
    // Unchanged element props: React bailed out of rendering these markers.
    after.forEach((props, index) => expect(props).toBe(before[index]));
  });
});

describe('route insight on the map', () => {
  // Local times: a 15-minute stop at the second place, speeds in knots.
  const at = (minutes: number) => `2024-05-06T10:${String(minutes).padStart(2, '0')}:00`;
  const ROUTE = [
    { latitude: 48.8, longitude: 2.3, time: at(0), speed: 5 },
    { latitude: 48.81, longitude: 2.31, time: at(5), speed: 10 },
    { latitude: 48.81, longitude: 2.31, time: at(20), speed: 0 },
    { latitude: 48.82, longitude: 2.32, time: at(25), speed: 20 },
  ];
  const bubble = () => screen.queryByTestId('route-bubble-text')?.props.children;
  const line = () => screen.UNSAFE_getAllByType(Polyline)[0];
  const stopPins = () =>
    screen
      .UNSAFE_getAllByType(Marker)
      .filter((marker) => String(marker.props.testID).startsWith('route-stop-'));
  const tapMap = (latitude: number, longitude: number) =>
    act(() => nativeMap().props.onPress({ nativeEvent: { coordinate: { latitude, longitude } } }));

  beforeEach(async () => {
    renderMap();
    await loadAll();
    await showHistory(ROUTE);
  });

  it('pins each stop, named for screen readers; a pin shows its times, a map tap hides them', () => {
    const pins = stopPins();
    expect(pins.map((pin) => [pin.props.accessibilityLabel, pin.props.coordinate])).toEqual([
      ['Stop 1', { latitude: 48.81, longitude: 2.31 }],
    ]);
    act(() => pins[0].props.onPress());
    expect(bubble()).toBe('10:05 – 10:20 · 15 min');
    // The phones' map view reports the pin's touch as a map tap too: it keeps the bubble.
    tapMap(48.81, 2.31);
    expect(bubble()).toBe('10:05 – 10:20 · 15 min');
    jest.spyOn(Date, 'now').mockReturnValue(Date.now() + 1000);
    tapMap(40, 2);
    expect(bubble()).toBeUndefined();
    expect(map().getState().mode).toBe('show_device_history');
    jest.restoreAllMocks();
  });

  it('a tap on the line shows the nearest position, also where the phone does not say where', () => {
    expect(line().props.tappable).toBe(true);
    act(() =>
      line().props.onPress({ nativeEvent: { coordinate: { latitude: 48.819, longitude: 2.32 } } }),
    );
    expect(bubble()).toBe('10:25 · 37 km/h');
    // iOS names no point: the map tap of the same touch does.
    act(() => line().props.onPress({ nativeEvent: {} }));
    tapMap(48.8001, 2.3);
    expect(bubble()).toBe('10:00 · 9 km/h');
  });

  it('frames a stop the summary chose and shows its times, until the history ends', () => {
    const [stop] = routeInsight(getRouteOnDisplay()?.positions ?? []).stops;
    act(() => map().centerOnStop(stop));
    expect(nativeMap().instance.fitToCoordinates).toHaveBeenLastCalledWith(
      [{ latitude: 48.81, longitude: 2.31 }],
      { edgePadding: { top: 150, right: 100, bottom: 200, left: 100 }, animated: true },
    );
    expect(bubble()).toBe('10:05 – 10:20 · 15 min');
    fireEvent.press(screen.getByRole('button', { name: 'Center on all trackers' }));
    expect(bubble()).toBeUndefined();
    expect(screen.queryByTestId('route-stop-1')).toBeNull();
  });

  it('gives the stops at one place one pin, named after all of them, its bubble listing each', async () => {
    const place = { latitude: 48.81, longitude: 2.31 };
    const other = { latitude: 48.82, longitude: 2.32 };
    await showHistory([
      { ...place, time: at(0) },
      { ...place, time: at(10) },
      { ...other, time: at(12) },
      { ...other, time: at(20) },
      // A metre or two from the first stop's place: the same pin.
      { latitude: 48.81001, longitude: 2.31002, time: at(22) },
      { ...place, time: at(40) },
      { latitude: 48.83, longitude: 2.33, time: at(45) },
    ]);
    const pins = stopPins();
    expect(pins.map((pin) => [pin.props.accessibilityLabel, pin.props.coordinate])).toEqual([
      ['Stops 1, 3', place],
      ['Stop 2', other],
    ]);
    act(() => pins[0].props.onPress());
    expect(bubble()).toBe('Stop 1: 10:00 – 10:10 · 10 min\nStop 3: 10:22 – 10:40 · 18 min');
    // The summary's row of the third stop brings up the pin it shares.
    const third = routeInsight(getRouteOnDisplay()?.positions ?? []).stops[2];
    jest.spyOn(Date, 'now').mockReturnValue(Date.now() + 1000);
    act(() => map().onMapPress({ latitude: 40, longitude: 2 }));
    expect(bubble()).toBeUndefined();
    act(() => map().centerOnStop(third));
    expect(bubble()).toBe('Stop 1: 10:00 – 10:10 · 10 min\nStop 3: 10:22 – 10:40 · 18 min');
    jest.restoreAllMocks();
  });

  it("opens the trip summary from the history panel's own control", () => {
    fireEvent.press(screen.getByRole('button', { name: 'Trip summary' }));
    expect(navigation.routes).toContainEqual({ route: 'TripSummaryModal', params: undefined });
  });

  it('pauses, steps within the route and scrubs, the panel giving the distance from the start', () => {
    jest.useFakeTimers();
    fireEvent.press(screen.getByRole('button', { name: 'Play the route' }));
    const distance = () =>
      String(screen.getByTestId('replay-panel-text').props.children).split(' : ')[1];
    const slider = () => screen.UNSAFE_getByType(Slider);
    expect(slider().props).toMatchObject({ minimumValue: 0, maximumValue: 3, value: 0 });
    expect(screen.getByRole('button', { name: 'Next position' })).toBeDisabled();
    fireEvent.press(screen.getByRole('button', { name: 'Pause' }));
    act(() => jest.advanceTimersByTime(3000));
    expect(distance()).toBe('0m');
    expect(screen.getByRole('button', { name: 'Previous position' })).toBeDisabled();
    fireEvent.press(screen.getByRole('button', { name: 'Next position' }));
    fireEvent.press(screen.getByRole('button', { name: 'Next position' }));
    expect(distance()).toBe(formatDistance(routeLength(ROUTE.slice(0, 3)), 'above1000'));
    expect(slider().props.value).toBe(2);
    act(() => slider().props.onValueChange(3));
    expect(distance()).toBe(formatDistance(routeLength(ROUTE), 'above1000'));
    expect(screen.getByRole('button', { name: 'Next position' })).toBeDisabled();
    fireEvent.press(screen.getByRole('button', { name: 'Resume' }));
    act(() => jest.advanceTimersByTime(1000));
    expect(map().getState().mode).toBe('show_device_history');
    act(() => jest.runOnlyPendingTimers());
    jest.useRealTimers();
  });
});

function Login() {
  return <Text>Login</Text>;
}

function Editor() {
  return <Text>Geofence editor</Text>;
}

const Stack = createStackNavigator<RootStackParamList>();
type Navigation = ReturnType<typeof createNavigationContainerRef<RootStackParamList>>;

/** The Login screen with the real Map screen over it, as after a sign-in. */
async function signedIn() {
  const ref = createNavigationContainerRef<RootStackParamList>();
  render(
    <SafeAreaProvider initialMetrics={SAFE_AREA_METRICS}>
      {withMapHandle(
        <NavigationContainer
          ref={ref}
          initialState={{ index: 1, routes: [{ name: 'LoginScreen' }, { name: 'MapScreen' }] }}
        >
          <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
            <Stack.Screen name="LoginScreen" component={Login} />
            <Stack.Screen name="MapScreen" component={MapScreen} />
            <Stack.Screen name="EditGeofenceModal" component={Editor} />
          </Stack.Navigator>
        </NavigationContainer>,
      )}
    </SafeAreaProvider>,
  );
  await loadAll();
  const routes = () => ref.getRootState()?.routes.map((route) => route.name);
  return { ref, routes };
}

/** The phone's own back: Android's button; on iOS, the swipe that pops the screen. */
async function systemBack(ref: Navigation) {
  await act(async () => {
    if (Platform.OS === 'android') DeviceEventEmitter.emit('hardwareBackPress');
    else ref.dispatch(StackActions.pop());
  });
}

const bare = (state: MapState) => ({
  mode: state.mode,
  device: state.selectedDevice?.name ?? null,
  geofence: state.selectedGeofence?.name ?? null,
  chooser: state.stackedMarkers?.length ?? 0,
  bubble: state.routeBubble,
  drawn: state.editedGeofence !== null,
  followed: state.followedDevice?.name ?? null,
});
const BARE = {
  mode: 'idle',
  device: null,
  geofence: null,
  chooser: 0,
  bubble: null,
  drawn: false,
  followed: null,
};

describe(`the system back on the map (${Platform.OS})`, () => {
  it.each<[string, (ref: Navigation) => Promise<void> | void, Partial<ReturnType<typeof bare>>[]]>([
    ["a tracker's panel: closed", () => map().selectDevice(storedTrackers()[0]), []],
    ["a geofence's panel: closed", () => map().selectGeofence(geofences()[0]), []],
    [
      'the chooser of stacked markers: closed, and no panel opened',
      () => map().setState({ stackedMarkers: map().getState().markers }),
      [],
    ],
    ['the history: back to the bare map', () => showHistory(), []],
    [
      'a followed tracker: no longer followed, then its panel closed',
      () => {
        map().selectDevice(storedTrackers()[0]);
        map().followDevice(storedTrackers()[0]);
      },
      [{ device: 'Rex', followed: null }],
    ],
    [
      'a bubble of the route: closed, the history kept',
      async () => {
        await showHistory();
        map().setState({ routeBubble: { kind: 'point', index: 1 } });
      },
      [{ mode: 'show_device_history', device: 'Rex' }],
    ],
    ...(['edit_geofence_center', 'edit_geofence_radius'] as const).map(
      (step): [string, (ref: Navigation) => void, []] => [
        `a geofence drawn on the map (${step}): cancelled`,
        (ref) => {
          const geofence = geofences()[0];
          map().setMode('edit_geofence', { geofence });
          // The editor's step on the map, as its Edit center or Edit radius control takes it.
          map().setMode(step);
          ref.goBack();
        },
        [],
      ],
    ),
  ])('%s; the next back leaves the map', async (_, open, between) => {
    const { ref, routes } = await signedIn();
    await act(() => open(ref));
    expect(routes()).toEqual(['LoginScreen', 'MapScreen']);
    for (const expected of between) {
      await systemBack(ref);
      expect(routes()).toEqual(['LoginScreen', 'MapScreen']);
      expect(bare(map().getState())).toMatchObject(expected);
    }
    await systemBack(ref);
    expect(routes()).toEqual(['LoginScreen', 'MapScreen']);
    expect(bare(map().getState())).toEqual(BARE);
    await systemBack(ref);
    expect(routes()).toEqual(['LoginScreen']);
  });

  it('stops a replay, the history of the same period loaded again, then closes the history', async () => {
    jest.useFakeTimers();
    const { ref, routes } = await signedIn();
    await showHistory();
    fireEvent.press(screen.getByRole('button', { name: 'Play the route' }));
    expect(map().getState().mode).toBe('play_device_history');
    await systemBack(ref);
    expect(map().getState().mode).toBe('show_device_history');
    // The same period asked again.
    expect(mockApi.callsOf('getPositions').map((call) => call.args.slice(1))).toEqual([
      ['2024-05-06 08:00:00', '2024-05-06 18:00:00'],
      ['2024-05-06 08:00:00', '2024-05-06 18:00:00'],
    ]);
    await act(() => mockApi.answer('getPositions', HISTORY));
    expect(screen.getByTestId('history-panel')).toBeTruthy();
    await systemBack(ref);
    expect(bare(map().getState())).toEqual(BARE);
    expect(routes()).toEqual(['LoginScreen', 'MapScreen']);
  });

  it("leaves sign-out's return to the Login screen alone, whatever is open", async () => {
    const { ref, routes } = await signedIn();
    await showHistory();
    await act(async () => ref.dispatch(StackActions.popToTop()));
    expect(routes()).toEqual(['LoginScreen']);
  });
});
