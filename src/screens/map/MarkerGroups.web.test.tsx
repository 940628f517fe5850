// Groups of markers and a followed tracker on the web map (Leaflet): the group's name and count,
// its tap, and the end of following at a drag.
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import L from 'leaflet';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { setPhonePosition } from '@/state/phonePosition';
import { FLEET_DEVICES, fleetPositions } from '@/testing/fleet.testkit';
import { scriptedApi } from '@/testing/mapDoubles.testkit';
import { recordingNavigation, screenProps } from '@/testing/navigation.testkit';

import MapScreen from './MapScreen';

jest.mock('@/api/client', () =>
  jest.requireActual('@/testing/mapDoubles.testkit').scriptedClient(),
);
jest.mock('@expo/vector-icons/FontAwesome', () => () => null);
const mockApi = scriptedApi();

// jsdom lays nothing out: give Leaflet and the window's dimensions a phone-sized viewport.
beforeAll(() => {
  for (const [name, size] of [
    ['clientWidth', 400],
    ['clientHeight', 700],
  ] as const) {
    Object.defineProperty(HTMLElement.prototype, name, { configurable: true, get: () => size });
  }
  window.dispatchEvent(new Event('resize'));
});

afterAll(() => {
  delete (HTMLElement.prototype as { clientWidth?: number }).clientWidth;
  delete (HTMLElement.prototype as { clientHeight?: number }).clientHeight;
});

const METRICS = {
  frame: { x: 0, y: 0, width: 400, height: 700 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

let maps: L.Map[] = [];

beforeEach(() => {
  mockApi.reset();
  maps = [];
  const createMap = L.map;
  jest.spyOn(L, 'map').mockImplementation((element, options) => {
    // Without animations, so that a camera move ends at once.
    const map = createMap(element, { ...options, zoomAnimation: false, fadeAnimation: false });
    maps.push(map);
    return map;
  });
  setPhonePosition({ latitude: 0, longitude: 0 });
});

afterEach(() => jest.restoreAllMocks());

async function mapOfFleet() {
  const props = screenProps<Parameters<typeof MapScreen>[0]>(recordingNavigation(), 'MapScreen');
  const view = render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <MapScreen {...props} />
    </SafeAreaProvider>,
  );
  await act(async () => {
    await mockApi.answer('getDevices', FLEET_DEVICES);
    await mockApi.answer('getDevicesExtraDataV2', []);
    await mockApi.answer('getLatestPositions', fleetPositions());
    await mockApi.answer('getGeofences', []);
  });
  // France in view, as a user would have it.
  act(() => {
    maps[0].setView([47, 3.5], 5, { animate: false });
  });
  return view;
}

describe('groups of markers on the web', () => {
  it('draws each group with its count, its late mark and its name, as a button', async () => {
    const { unmount } = await mapOfFleet();
    const paris = screen.getByRole('button', { name: '56 trackers, 3 late' });
    expect(paris.textContent).toBe('56');
    expect(within(paris).getByTestId('marker-group-late')).toBeTruthy();
    const lyon = screen.getByRole('button', { name: '4 trackers' });
    expect(within(lyon).queryByTestId('marker-group-late')).toBeNull();
    expect(screen.queryByTestId('marker-1')).toBeNull();
    unmount();
  });

  it("zooms to a group's members when clicked, where the group splits", async () => {
    const { unmount } = await mapOfFleet();
    act(() => {
      fireEvent.click(screen.getByRole('button', { name: '56 trackers, 3 late' }));
    });
    const map = maps[0];
    expect(map.getZoom()).toBeGreaterThan(14);
    expect(map.getBounds().contains([48.85, 2.35])).toBe(true);
    expect(map.getBounds().contains([48.8528, 2.3528])).toBe(true);
    expect(screen.queryByRole('button', { name: '56 trackers, 3 late' })).toBeNull();
    expect(screen.queryByTestId('marker-chooser')).toBeNull();
    unmount();
  });

  it('opens the chooser for one place; following ends at a drag of the map', async () => {
    const { unmount } = await mapOfFleet();
    act(() => {
      fireEvent.click(screen.getByRole('button', { name: '4 trackers' }));
    });
    const chooser = screen.getByTestId('marker-chooser');
    act(() => {
      fireEvent.click(within(chooser).getByRole('button', { name: 'Follow Tracker 59' }));
    });
    expect(screen.getByTestId('follow-bar-text').textContent).toBe('Following Tracker 59');
    expect(screen.getByRole('button', { name: 'Stop' })).toBeTruthy();
    expect(screen.getByTestId('marker-59')).toBeTruthy();
    expect(screen.getByRole('button', { name: '3 trackers' })).toBeTruthy();
    act(() => {
      maps[0].fire('dragstart');
    });
    expect(screen.queryByTestId('follow-bar')).toBeNull();
    unmount();
  });
});
