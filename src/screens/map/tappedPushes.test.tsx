// Tapped pushes on the Map screen: the one that started the app is followed once the trackers
// are drawn (after the automatic sign-in), later ones at once; a closed map follows none.
import { act, render, renderHook, screen } from '@testing-library/react-native';
import NativeMapView from 'react-native-maps';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { PushData } from '@/platform/push';
import { setPhonePosition } from '@/state/phonePosition';
import { scriptedApi } from '@/testing/mapDoubles.testkit';
import { handMap } from '@/testing/mapHandle.testkit';
import { recordingNavigation, screenProps } from '@/testing/navigation.testkit';
import { SAFE_AREA_METRICS } from '@/testing/providers.testkit';

import MapScreen from './MapScreen';
import { useTappedPushes } from './useTappedPushes';

jest.mock('@/api/client', () =>
  jest.requireActual('@/testing/mapDoubles.testkit').scriptedClient(),
);
jest.mock('@/platform/push', () => ({
  takeLaunchNotification: jest.fn(),
  subscribeToOpenedNotifications: jest.fn(),
}));
const push = jest.requireMock('@/platform/push') as {
  takeLaunchNotification: jest.Mock<Promise<PushData | null>>;
  subscribeToOpenedNotifications: jest.Mock<() => void, [(data: PushData) => void]>;
};
const mockApi = scriptedApi();

const DEVICES = [
  { id: 1, uniqueId: 'A1', name: 'Rex', icon_id: 1 },
  { id: 2, uniqueId: 'B2', name: 'Clio', icon_id: 3 },
];
const POSITIONS = [
  { device: { id: 1 }, latitude: 47.47, longitude: -0.55 },
  { device: { id: 2 }, latitude: 47.48, longitude: -0.56 },
];

let tapped: ((data: PushData) => void) | undefined;
const stop = jest.fn();

async function showMap() {
  const navigation = recordingNavigation();
  const props = screenProps<Parameters<typeof MapScreen>[0]>(navigation, 'MapScreen');
  const view = render(
    <SafeAreaProvider initialMetrics={SAFE_AREA_METRICS}>
      <MapScreen {...props} />
    </SafeAreaProvider>,
  );
  await act(async () => {});
  return { navigation, view };
}

async function loadTrackers() {
  await act(async () => {
    screen.UNSAFE_getByType(NativeMapView).props.onMapReady();
    await mockApi.answer('getDevices', DEVICES);
    await mockApi.answer('getDevicesExtraDataV2', []);
    await mockApi.answer('getLatestPositions', POSITIONS);
    await mockApi.answer('getGeofences', []);
  });
}

beforeEach(() => {
  mockApi.reset();
  handMap(null);
  setPhonePosition({ latitude: 0, longitude: 0 });
  tapped = undefined;
  stop.mockClear();
  push.takeLaunchNotification.mockResolvedValue(null);
  push.subscribeToOpenedNotifications.mockImplementation((listener) => {
    tapped = listener;
    return stop;
  });
});

describe('tapped pushes', () => {
  it('follow the push that started the app once the trackers are drawn', async () => {
    push.takeLaunchNotification.mockResolvedValue({
      action: '{"type":"showDevice","deviceId":2}',
    });
    const { navigation } = await showMap();
    expect(screen.queryByTestId('device-panel')).toBeNull();
    await loadTrackers();
    expect(screen.getByTestId('device-panel-name')).toHaveTextContent('Clio');
    expect(navigation.popTo).toHaveBeenCalledWith('MapScreen');
  });

  it('follow a push tapped while the map is shown, and none once it has closed', async () => {
    const { navigation, view } = await showMap();
    await loadTrackers();
    act(() => tapped?.({ type: 'showDevice', deviceId: '1' }));
    expect(screen.getByTestId('device-panel-name')).toHaveTextContent('Rex');
    act(() => tapped?.({ title: 'Welcome' }));
    expect(screen.getByTestId('device-panel-name')).toHaveTextContent('Rex');
    expect(navigation.popTo).toHaveBeenCalledTimes(1);
    view.unmount();
    expect(stop).toHaveBeenCalledTimes(1);
    // A tap the system delivered as the map closed.
    act(() => tapped?.({ type: 'showDevice', deviceId: '2' }));
    expect(navigation.popTo).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['while the map is shown', false, ['{"type":"showDevice","deviceId":2}']],
    ['after it has closed', true, []],
  ])(
    'hand on the push that started the app when it is read %s',
    async (_case, closeFirst, followed) => {
      let read: (data: PushData) => void = () => {};
      push.takeLaunchNotification.mockReturnValue(new Promise((resolve) => (read = resolve)));
      const follow = jest.fn();
      const hook = renderHook(() => useTappedPushes(follow));
      if (closeFirst) hook.unmount();
      await act(async () => read({ action: '{"type":"showDevice","deviceId":2}' }));
      expect(follow.mock.calls).toEqual(followed.map((action) => [action]));
      if (!closeFirst) hook.unmount();
    },
  );
});
