/*
 * Renders the whole map screen on the web, with Leaflet as the map, and checks what a click on a
 * marker leads to: the tracker's panel at once, or a chooser where icons overlap. Requests go to a
 * scripted API and stay pending until a test answers them. The first test mounts the screen and
 * gives the answers itself; the stacked ones mount through webMapScreen, then ask the live
 * controller for pixel positions to aim their clicks.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { LatLng } from '@/components/map/types';
import { en } from '@/i18n/en';
import { setPhonePosition } from '@/state/phonePosition';
import { scriptedApi } from '@/testing/mapDoubles.testkit';
import { sharedMap, withMapHandle } from '@/testing/mapHandle.testkit';
import { recordingNavigation, screenProps } from '@/testing/navigation.testkit';
import { givePhoneViewport, webMapScreen } from '@/testing/webMapScreen.testkit';

import { MapController } from './MapController';
import MapScreen from './MapScreen';

// Jest hoists this call above the imports, so the factory loads the test kit itself with
// requireActual instead of using an imported name.
jest.mock('@/api/client', () =>
  jest.requireActual('@/testing/mapDoubles.testkit').scriptedClient(),
);
// The icon font's file is no module under jest on the web: glyphs draw nothing here.
jest.mock('@expo/vector-icons/FontAwesome', () => () => null);
const mockApi = scriptedApi();

givePhoneViewport();

/**
 * SafeAreaProvider draws its children only once it knows the insets; given here, they let the
 * screen appear in the first render.
 */
const METRICS = {
  frame: { x: 0, y: 0, width: 400, height: 700 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

it('draws the loaded trackers on the Leaflet map and opens a tracker panel on a marker click', async () => {
  setPhonePosition({ latitude: 0, longitude: 0 });
  const props = screenProps<Parameters<typeof MapScreen>[0]>(recordingNavigation(), 'MapScreen');
  const { unmount } = render(
    <SafeAreaProvider initialMetrics={METRICS}>
      {withMapHandle(<MapScreen {...props} />)}
    </SafeAreaProvider>,
  );
  // Leaflet reports the map ready as soon as it has a view.
  expect(mockApi.isPending('getDevices')).toBe(true);
  await act(async () => {
    await mockApi.answer('getDevices', [
      { id: 1, uniqueId: 'A1', name: 'Rex', icon_id: 3 },
      { id: 2, uniqueId: 'B2', name: 'Never seen', icon_id: null },
    ]);
    await mockApi.answer('getDevicesExtraDataV2', []);
    // Only tracker 1 gets a position. Tracker 2 is in the list but has no place on the map, hence
    // no marker-2 below.
    await mockApi.answer('getLatestPositions', [
      { device: { id: 1 }, latitude: 48.85, longitude: 2.35, speed: 10, power: 80 },
    ]);
    await mockApi.answer('getGeofences', []);
  });
  expect(screen.getByTestId('map-screen')).toBeTruthy();
  expect(screen.queryByTestId('marker-2')).toBeNull();
  act(() => {
    fireEvent.click(screen.getByTestId('marker-1'));
  });
  expect(screen.getByTestId('device-panel-name').textContent).toBe('Rex');
  expect(screen.getByTestId('map-button-menu')).toBeTruthy();
  unmount();
});

// Stacked markers: the click's own point decides which icons it landed on.
const MOTO = { latitude: 48.85, longitude: 2.35 };

function mapWithMarkers() {
  return webMapScreen(
    mockApi,
    [
      { id: 1, uniqueId: 'A1', name: 'Moto', icon_id: 3 },
      { id: 2, uniqueId: 'B2', name: 'Vélo', icon_id: 6 },
    ],
    [
      { device: { id: 1 }, ...MOTO },
      // A few metres away: the icons overlap at any street zoom.
      { device: { id: 2 }, latitude: 48.85, longitude: 2.35002 },
    ],
  );
}

/** Where a point of the map stands in the map's container, as Leaflet draws it now. */
function pointOf(coordinate: LatLng) {
  // Valid only between mount and unmount, while the screen shares its controller. The instanceof
  // check also narrows the type, so that mapView can be read.
  const live = sharedMap();
  if (!(live instanceof MapController)) throw new Error('no live map');
  const projection = live.mapView?.getProjection();
  if (!projection) throw new Error('the map view cannot project');
  return projection(coordinate);
}

// Registered at the top level, so it also runs before the test above; no answer or pending request
// carries over.
beforeEach(() => mockApi.reset());

describe('stacked markers on the web', () => {
  it('offers the trackers under the click; a choice opens its panel', async () => {
    const { unmount } = await mapWithMarkers();
    const moto = pointOf(MOTO);
    act(() => {
      fireEvent.click(screen.getByTestId('marker-1'), {
        detail: 1,
        clientX: moto.x,
        clientY: moto.y - 20,
      });
    });
    const chooser = screen.getByTestId('marker-chooser');
    expect(within(chooser).getByText(en.choose_a_tracker)).toBeTruthy();
    // The exact order counts: the close button, then for each tracker its own button followed by
    // its follow button.
    expect(
      within(chooser)
        .getAllByRole('button')
        .map((b) => b.getAttribute('aria-label')),
    ).toEqual([en.close, 'Moto', 'Follow Moto', 'Vélo', 'Follow Vélo']);
    act(() => {
      fireEvent.click(screen.getByTestId('marker-chooser-2'));
    });
    expect(screen.queryByTestId('marker-chooser')).toBeNull();
    expect(screen.getByTestId('device-panel-name').textContent).toBe('Vélo');
    unmount();
  });

  it('goes by the marker itself for a click with no pointer (the keyboard)', async () => {
    const { unmount } = await mapWithMarkers();
    act(() => {
      // Browsers give detail 0 to a click made from the keyboard, and its coordinates point
      // nowhere useful. The chooser must still open, so the overlap is judged from the marker's
      // own place.
      fireEvent.click(screen.getByTestId('marker-2'), { detail: 0, clientX: 0, clientY: 0 });
    });
    expect(screen.getByTestId('marker-chooser')).toBeTruthy();
    unmount();
  });

  it("selects the tracker at once where the click lands on one icon only (the edge of Moto's)", async () => {
    const { unmount } = await mapWithMarkers();
    const moto = pointOf(MOTO);
    const velo = pointOf({ latitude: 48.85, longitude: 2.35002 });
    // Vélo must stand to the right of Moto by some pixels, or no point on the left edge would
    // belong to Moto alone.
    expect(velo.x - moto.x).toBeGreaterThan(0);
    act(() => {
      // Measured from Vélo, so the click is nearer to Moto by the gap between them: if they stand
      // 4 px apart, it is 21 px left of Vélo but 17 px left of Moto, inside Moto's icon only.
      fireEvent.click(screen.getByTestId('marker-1'), {
        detail: 1,
        clientX: velo.x - 21,
        clientY: moto.y - 20,
      });
    });
    expect(screen.queryByTestId('marker-chooser')).toBeNull();
    expect(screen.getByTestId('device-panel-name').textContent).toBe('Moto');
    unmount();
  });
});
