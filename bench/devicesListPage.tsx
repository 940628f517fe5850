// The page of the trackers-list benchmark, bundled for Chromium: the app's trackers list over a
// thousand trackers, and one battery change brought by the live data. The benchmark's bundler
// puts `countedGauge` in place of the battery gauge, so that the page can tell how many rows
// drew again.
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Device } from '../src/models/Device';
import DevicesListModal from '../src/screens/devices/DevicesListModal';
import { getTrackerList, setTrackerList } from '../src/state/trackers';
import { gaugeDrawings } from './countedGauge';

const METRICS = {
  frame: { x: 0, y: 0, width: 412, height: 860 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

function trackers(count: number): Device[] {
  return Array.from({ length: count }, (_, i) => {
    const device = new Device({ id: i + 1, uniqueId: `OR-${i + 1}`, name: `Tracker ${i + 1}` });
    device.setPositionData({
      device: { id: i + 1 },
      latitude: 47 + i / 1000,
      longitude: -0.5,
      other: JSON.stringify({ battery: `${(i * 7) % 100}%` }),
    });
    return device;
  });
}

const nextFrame = () => new Promise((resolve) => requestAnimationFrame(resolve));
const container = document.getElementById('root');
if (!container) throw new Error('The page has no #root');

/** Milliseconds from mounting the list to its painted first rows; rows in the page after it. */
async function firstRender(count: number): Promise<{ ms: number; rows: number }> {
  setTrackerList(trackers(count));
  const navigation = { goBack() {}, replace() {}, navigate() {} };
  const route = { key: 'list', name: 'DevicesListModal' };
  const root = createRoot(container as HTMLElement);
  const start = performance.now();
  flushSync(() =>
    root.render(
      <SafeAreaProvider initialMetrics={METRICS}>
        <DevicesListModal navigation={navigation as never} route={route as never} />
      </SafeAreaProvider>,
    ),
  );
  await nextFrame();
  const ms = performance.now() - start;
  const rows = document.querySelectorAll('[data-testid^="device-row-"][data-testid$="-battery"]');
  if (rows.length === 0) throw new Error('The list drew no row');
  return { ms, rows: rows.length };
}

/** One battery changes: milliseconds to the painted change, and how many rows drew again. */
async function batteryChange(): Promise<{ ms: number; redrawn: number }> {
  const devices = getTrackerList() ?? [];
  const before = gaugeDrawings.count;
  const start = performance.now();
  devices[2].setPositionData({
    device: { id: 3 },
    latitude: 47,
    longitude: -0.5,
    other: '{"battery":"3%"}',
  });
  flushSync(() => setTrackerList(devices));
  await nextFrame();
  const ms = performance.now() - start;
  const shown = document.querySelector('[data-testid="device-row-3-battery"]')?.textContent;
  if (shown?.trim() !== '3 %') throw new Error(`The change was not shown: ${shown}`);
  return { ms, redrawn: gaugeDrawings.count - before };
}

Object.assign(window, { devicesList: { firstRender, batteryChange } });
