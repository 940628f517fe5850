// The Map screen on the web map view (Leaflet under jsdom): a phone-sized viewport for a test
// file, and the screen with its first load answered.
import { act, render } from '@testing-library/react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import MapScreen from '@/screens/map/MapScreen';
import { setPhonePosition } from '@/state/phonePosition';

import type { ScriptedApi } from './mapDoubles.testkit';
import { withMapHandle } from './mapHandle.testkit';
import { recordingNavigation, screenProps } from './navigation.testkit';

const WIDTH = 400;
const HEIGHT = 700;

/**
 * jsdom lays nothing out: while the file's tests run, every element (and so the window's
 * dimensions, read again at a resize) measures as a phone's screen of 400 × 700.
 */
export function givePhoneViewport(): void {
  beforeAll(() => {
    for (const [name, size] of [
      ['clientWidth', WIDTH],
      ['clientHeight', HEIGHT],
    ] as const) {
      Object.defineProperty(HTMLElement.prototype, name, { configurable: true, get: () => size });
    }
    window.dispatchEvent(new Event('resize'));
  });
  afterAll(() => {
    delete (HTMLElement.prototype as { clientWidth?: number }).clientWidth;
    delete (HTMLElement.prototype as { clientHeight?: number }).clientHeight;
  });
}

const METRICS = {
  frame: { x: 0, y: 0, width: WIDTH, height: HEIGHT },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/** Renders the screen with the phone's position unknown and answers its first load. */
export async function webMapScreen(api: ScriptedApi, devices: unknown[], positions: unknown[]) {
  setPhonePosition({ latitude: 0, longitude: 0 });
  const props = screenProps<Parameters<typeof MapScreen>[0]>(recordingNavigation(), 'MapScreen');
  const view = render(
    <SafeAreaProvider initialMetrics={METRICS}>
      {withMapHandle(<MapScreen {...props} />)}
    </SafeAreaProvider>,
  );
  await act(async () => {
    await api.answer('getDevices', devices);
    await api.answer('getDevicesExtraDataV2', []);
    await api.answer('getLatestPositions', positions);
    await api.answer('getGeofences', []);
  });
  return view;
}
