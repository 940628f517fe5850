import { act, fireEvent, render, screen } from '@testing-library/react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Store } from '@/store/Store';
import { scriptedApi } from '@/testing/mapDoubles.testkit';
import { recordingNavigation, screenProps } from '@/testing/navigation.testkit';
import MapScreen from './MapScreen';

jest.mock('@/api/client', () =>
  jest.requireActual('@/testing/mapDoubles.testkit').scriptedClient(),
);
// The icon font's file is no module under jest on the web: glyphs draw nothing here.
jest.mock('@expo/vector-icons/FontAwesome', () => () => null);
const mockApi = scriptedApi();

// jsdom lays nothing out: give Leaflet a phone-sized viewport.
beforeAll(() => {
  for (const [name, size] of [
    ['clientWidth', 400],
    ['clientHeight', 700],
  ] as const) {
    Object.defineProperty(HTMLElement.prototype, name, { configurable: true, get: () => size });
  }
});

afterAll(() => {
  delete (HTMLElement.prototype as { clientWidth?: number }).clientWidth;
  delete (HTMLElement.prototype as { clientHeight?: number }).clientHeight;
});

const METRICS = {
  frame: { x: 0, y: 0, width: 400, height: 700 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

it('draws the loaded trackers on the Leaflet map and opens a tracker panel on a marker click', async () => {
  Store.userCoordinate = { latitude: 0, longitude: 0 };
  const props = screenProps<Parameters<typeof MapScreen>[0]>(recordingNavigation(), 'MapScreen');
  const { unmount } = render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <MapScreen {...props} />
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
  expect(Store.map).toBeUndefined();
});
