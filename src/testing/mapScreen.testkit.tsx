// The Map screen on the phones' map view (react-native-maps' jest stand-in), its first load
// answered with the given trackers and positions.
import { act, render, screen } from '@testing-library/react-native';
import NativeMapView from 'react-native-maps';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import MapScreen from '@/screens/map/MapScreen';

import type { ScriptedApi } from './mapDoubles.testkit';
import { recordingNavigation, screenProps } from './navigation.testkit';
import { SAFE_AREA_METRICS } from './providers.testkit';

/** Renders the screen, reports the map ready, answers its loads; gives the native map view. */
export async function nativeMapScreen(api: ScriptedApi, devices: unknown[], positions: unknown[]) {
  const props = screenProps<Parameters<typeof MapScreen>[0]>(recordingNavigation(), 'MapScreen');
  render(
    <SafeAreaProvider initialMetrics={SAFE_AREA_METRICS}>
      <MapScreen {...props} />
    </SafeAreaProvider>,
  );
  const nativeMap = screen.UNSAFE_getByType(NativeMapView);
  await act(async () => {
    nativeMap.props.onMapReady();
    await api.answer('getDevices', devices);
    await api.answer('getDevicesExtraDataV2', []);
    await api.answer('getLatestPositions', positions);
    await api.answer('getGeofences', []);
  });
  return nativeMap;
}
