import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useSyncExternalStore } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { i18n } from '@/i18n/translator';
import { getRouteOnDisplay } from '@/state/history';
import { installLiveMap, loadedDevice } from '@/testing/liveMap.testkit';
import { SAFE_AREA_METRICS } from '@/testing/providers.testkit';
import { installScriptedServer, ok } from '@/testing/scriptedServer.testkit';
import { signInForTest } from '@/testing/session.testkit';
import { storedTrackers } from '@/testing/storedTrackers.testkit';
import { formatServerDate } from '@server/dates';

import { historyTotalMetres } from './historyTexts';
import { MapPanels } from './MapPanels';

// Monday 6 May 2024 from 14:03:22, a position every minute, 111 m apart in whole metres.
const FIRST = new Date(2024, 4, 6, 14, 3, 22).getTime();
function route(count: number, step = 0.001) {
  return Array.from({ length: count }, (_, i) => ({
    latitude: String(47 + i * step),
    longitude: '-0.5',
    time: formatServerDate(FIRST + i * 60000),
  }));
}

let live: ReturnType<typeof installLiveMap>;
let server: ReturnType<typeof installScriptedServer>;
let navigation: { push: jest.Mock; navigate: jest.Mock };

function Panels() {
  const state = useSyncExternalStore(live.map.subscribe, live.map.getState);
  return (
    <MapPanels
      controller={live.map}
      state={state}
      navigation={navigation as unknown as Parameters<typeof MapPanels>[0]['navigation']}
    />
  );
}

beforeEach(() => {
  jest.useFakeTimers();
  live = installLiveMap([loadedDevice(1, 'Rex', [47, -0.5])]);
  navigation = { push: jest.fn(), navigate: jest.fn() };
  signInForTest();
});

afterEach(() => {
  server?.restore();
  live.restore();
  jest.useRealTimers();
  i18n.locale = 'en';
});

async function showHistory(positions: unknown[]) {
  server = installScriptedServer({ 'extra getPositions': ok(positions) });
  render(
    <SafeAreaProvider initialMetrics={SAFE_AREA_METRICS}>
      <Panels />
    </SafeAreaProvider>,
  );
  const [device] = storedTrackers();
  await act(async () => {
    live.map.setMode('show_device_history', {
      device,
      startDate: '2024-05-06 08:00:00',
      endDate: '2024-05-06 20:30:00',
    });
  });
  return device;
}

/** Plays the route the history panel shows, as its Play button does. */
function playRoute(): void {
  act(() =>
    live.map.setMode('play_device_history', {
      device: live.map.getState().selectedDevice,
      positions: getRouteOnDisplay()?.positions ?? null,
    }),
  );
}

/** The distance the replay panel gives. */
function distance(): string {
  return String(screen.getByTestId('replay-panel-text').props.children).split(' : ')[1];
}

async function tick(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

describe('history panel', () => {
  it.each([
    ['en', '05/06/2024 08:00\n05/06/2024 20:30', '1.00km', 'History'],
    ['fr', '06/05/2024 08:00\n06/05/2024 20:30', '1.00km', 'Historique'],
  ])('shows the total distance and the period (%s)', async (language, period, total, name) => {
    i18n.locale = language;
    // Ten steps of 100 m: 1000 m in all.
    await showHistory(route(11, 0.000899322));
    expect(screen.getByTestId('history-panel-distance')).toHaveTextContent(total);
    expect(screen.getByTestId('history-panel-period').props.children).toBe(period);
    // Its button is named by what it shows as well.
    expect(screen.getByTestId('history-panel-text').props.accessibilityLabel).toBe(
      `${name}, ${total}, ${period}`,
    );
  });

  it('reopens the picker on the period shown, and its cross ends the history', async () => {
    const device = await showHistory(route(3));
    expect(screen.getByTestId('history-panel-distance')).toHaveTextContent('222m');
    fireEvent.press(screen.getByTestId('history-panel-text'));
    expect(navigation.push).toHaveBeenCalledWith('SelectedDeviceHistoryMenuModal', {
      device,
      startDate: '2024-05-06 08:00:00',
      endDate: '2024-05-06 20:30:00',
    });
    server.restore();
    server = installScriptedServer({ 'extra getGeofences': ok([]) });
    await act(async () => fireEvent.press(screen.getByTestId('history-panel-close')));
    expect(live.map.getState().mode).toBe('idle');
    expect(live.map.getState().polylines).toEqual([]);
    expect(screen.queryByTestId('history-panel')).toBeNull();
  });
});

describe('replay panel', () => {
  it.each([
    ['en', 'Monday May 6th 2024', 'Total distance'],
    ['fr', 'Lundi 6 mai 2024', 'Distance totale'],
  ])(
    'steps once a second, adding each step, then returns to the history (%s)',
    async (language, day, label) => {
      i18n.locale = language;
      await showHistory(route(3));
      playRoute();
      const text = () => screen.getByTestId('replay-panel-text').props.children;
      expect(text()).toBe(`${day}\n14:03:22\n${label} : 0m`);
      await tick(1000);
      expect(text()).toBe(`${day}\n14:04:22\n${label} : 111m`);
      await tick(1000);
      expect(text()).toBe(`${day}\n14:05:22\n${label} : 222m`);
      await tick(1000);
      expect(live.map.getState().mode).toBe('show_device_history');
      expect(screen.queryByTestId('replay-panel')).toBeNull();
      expect(screen.getByTestId('history-panel')).toBeTruthy();
    },
  );

  it('starts each replay again at 0m, and writes 1000m at exactly 1000 m', async () => {
    await showHistory(route(11, 0.000899322));
    playRoute();
    await tick(10000);
    expect(distance()).toBe('1000m');
    playRoute();
    expect(distance()).toBe('0m');
  });

  it('steps over a position without readable coordinates, joining its neighbours', async () => {
    const positions = route(3);
    positions[1] = { ...positions[1], latitude: 'unknown' };
    await showHistory(positions);
    playRoute();
    await tick(1000);
    expect(distance()).toBe('0m');
    await tick(1000);
    // One step from the first to the third, as the history's total counts it.
    expect(distance()).toBe(`${historyTotalMetres(positions)}m`);
    expect(distance()).toBe('223m');
  });

  it('hands its handle to the map for as long as it exists', async () => {
    await showHistory(route(2));
    expect(live.map.panelHandles.selectedDeviceHistoryPositionsModal).toBeTruthy();
    screen.unmount();
    expect(live.map.panelHandles.selectedDeviceHistoryPositionsModal).toBeNull();
  });
});
