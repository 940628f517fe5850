// The period picker with the browser's date and time inputs, as it runs on the web.
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { en } from '@/i18n/en';
import { fr } from '@/i18n/fr';
import { i18n } from '@/i18n/translator';
import { recordAlertsEachTest } from '@/testing/alerts.testkit';
import { installLiveMap, loadedDevice } from '@/testing/liveMap.testkit';
import { withHandedMap } from '@/testing/mapHandle.testkit';
import { installScriptedServer, ok } from '@/testing/scriptedServer.testkit';
import { signInForTest } from '@/testing/session.testkit';
import { storedTrackers } from '@/testing/storedTrackers.testkit';

import SelectedDeviceHistoryMenuModal from './SelectedDeviceHistoryMenuModal';

/**
 * Taken from the component's own signature, so the test props follow any change to it.
 */
type Props = Parameters<typeof SelectedDeviceHistoryMenuModal>[0];

// The providers' test kit brings the native testing library, whose clean-up does not run in
// this browser-like project: the same metrics, given here.
const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, left: 0, right: 0, bottom: 34 },
};
// Friday 10 May 2024, 18:30:45.
const NOW = new Date(2024, 4, 10, 18, 30, 45);

let live: ReturnType<typeof installLiveMap>;
const alerts = recordAlertsEachTest();
let server: ReturnType<typeof installScriptedServer>;
/**
 * Replaced by a fresh mock at each `openPicker`, so its call count covers the sheet under test
 * alone.
 */
let goBack: jest.Mock;

beforeEach(() => {
  // Only the clock is set: the modal and the requests keep their real timers.
  jest.useFakeTimers({
    now: NOW,
    doNotFake: [
      'hrtime',
      'nextTick',
      'performance',
      'queueMicrotask',
      'requestAnimationFrame',
      'cancelAnimationFrame',
      'requestIdleCallback',
      'cancelIdleCallback',
      'setImmediate',
      'clearImmediate',
      'setInterval',
      'clearInterval',
      'setTimeout',
      'clearTimeout',
    ],
  });
  // One tracker, with id 1, which the request body is checked against further down.
  live = installLiveMap([loadedDevice(1, 'Rex', [47, -0.5])]);
  server = installScriptedServer({
    'extra getPositions': ok([]),
    'extra getGeofences': ok([]),
  });
  signInForTest();
});

afterEach(() => {
  // Unmounts first, while the map and the server that the modal may use are still in place.
  cleanup();
  server.restore();
  live.restore();
  jest.useRealTimers();
  // Some tests switch to French; the date formats and alert texts expected elsewhere are English.
  i18n.locale = 'en';
});

/**
 * Renders the modal with the first stored tracker, or none, plus the given period strings. Returns
 * that same tracker object so that a test can compare it by identity.
 */
function openPicker(params: Record<string, string> = {}, withDevice = true) {
  goBack = jest.fn();
  const device = withDevice ? storedTrackers()[0] : undefined;
  // The modal uses just `goBack` and the route's parameters, hence a partial object and the cast.
  const props = {
    navigation: { goBack },
    route: { key: 'picker', name: 'SelectedDeviceHistoryMenuModal', params: { device, ...params } },
  } as unknown as Props;
  render(
    <SafeAreaProvider initialMetrics={METRICS}>
      {withHandedMap(<SelectedDeviceHistoryMenuModal {...props} />)}
    </SafeAreaProvider>,
  );
  return device;
}

/**
 * `getByTestId` throws when nothing matches, so a press also proves that the control is on screen.
 */
const press = (testId: string) => act(() => fireEvent.click(screen.getByTestId(testId)));
const text = (testId: string) => screen.getByTestId(testId).textContent?.trim();
/**
 * Looked up afresh on each call, because the date input gives way to a time input during the
 * chain.
 */
const input = () => screen.getByTestId('history-period-picker-input') as HTMLInputElement;

/** Types into the open picker and confirms it. */
function pick(value: string) {
  // The change is flushed in its own `act` before the confirm button is pressed, so the
  // confirmation works on the new value.
  act(() => {
    fireEvent.change(input(), { target: { value } });
  });
  press('history-period-picker-confirm');
}

describe('history period picker', () => {
  it('opens from the menu on its fixed texts and asks for a start first', () => {
    i18n.locale = 'fr';
    openPicker();
    expect([text('history-period-start'), text('history-period-end')]).toEqual([
      'Date de départ',
      'Date de fin',
    ]);
    // Neither bound is set here, so Validate asks for both; pressing the end button afterwards
    // asks for the start alone. The alerts are compared in that order.
    press('history-period-validate');
    press('history-period-end');
    expect(alerts.texts()).toEqual([
      [fr.error, fr.please_select_a_start_date_and_a_end_date],
      [fr.error, fr.please_select_a_start_date],
    ]);
    expect(screen.queryByTestId('history-period-picker')).toBeNull();
    expect(goBack).not.toHaveBeenCalled();
  });

  // Both rows are 6 May 2024: month first in English, day first in French.
  it.each([
    ['en', '05/06/2024 08:00', '05/06/2024 20:30'],
    ['fr', '06/05/2024 08:00', '06/05/2024 20:30'],
  ])('opens from the history panel on its period (%s)', (language, start, end) => {
    i18n.locale = language;
    openPicker({ startDate: '2024-05-06 08:00:00', endDate: '2024-05-06 20:30:00' });
    expect([text('history-period-start'), text('history-period-end')]).toEqual([start, end]);
  });

  it('with only a start, Validate asks for both and keeps the sheet', () => {
    openPicker();
    press('history-period-start');
    // The two picks are the date step and the time step of the start; the end stays null.
    pick('2024-05-06');
    pick('14:37');
    press('history-period-validate');
    expect(alerts.texts()).toEqual([[en.error, en.please_select_a_start_date_and_a_end_date]]);
    expect(goBack).not.toHaveBeenCalled();
    expect(screen.getByTestId('history-period-modal')).toBeTruthy();
    // Refusing the period must leave the map as it was, with no positions requested.
    expect(live.map.getState().mode).toBe('idle');
    expect(server.routes()).not.toContain('extra getPositions');
  });

  it('chains the date then the time, on the whole minute, within its bounds', () => {
    openPicker();
    press('history-period-start');
    // With no period yet, both the value and the upper bound come from the set clock, 10 May.
    expect([input().type, input().value, input().max]).toEqual([
      'date',
      '2024-05-10',
      '2024-05-10',
    ]);
    pick('2024-05-06');
    // The time picker opens once the date picker has closed.
    expect([input().type, input().value]).toEqual(['time', '18:30']);
    // The time step offers 18:30, the time of day carried over from the clock; 14:37 replaces it
    // and the chosen day stays.
    pick('14:37');
    expect(text('history-period-start')).toBe('05/06/2024 14:37');

    press('history-period-end');
    // The start's day is now the lower bound, and the current day remains the upper one.
    expect([input().type, input().min, input().max]).toEqual(['date', '2024-05-06', '2024-05-10']);
    pick('2024-05-07');
    // Another day than the start's: the start's time is no bound there.
    expect([input().type, input().min]).toEqual(['time', '']);
    // 09:05 is earlier in the day than the start's 14:37, yet valid because it falls on the next
    // day.
    pick('09:05');
    expect(text('history-period-end')).toBe('05/07/2024 09:05');
  });

  // The date step already stores a full date: 6 May at the clock's 18:30. Cancelling the time step
  // drops that step and doesn't undo the date.
  it('keeps the time of day the date picker gave when its time picker is cancelled', () => {
    openPicker();
    press('history-period-start');
    pick('2024-05-06');
    press('history-period-picker-cancel');
    expect(screen.queryByTestId('history-period-picker')).toBeNull();
    expect(text('history-period-start')).toBe('05/06/2024 18:30');
  });

  // A cancelled date step leaves nothing pending, so the hide event that follows must not open the
  // time step.
  it('opens no time picker after a cancelled date picker', () => {
    openPicker();
    press('history-period-start');
    press('history-period-picker-cancel');
    expect(screen.queryByTestId('history-period-picker')).toBeNull();
    expect(text('history-period-start')).toBe('Date de départ');
  });

  it('selects the tracker and shows its history for the period, then closes', async () => {
    // The start comes from the route and the end from the pickers, so the request below must join
    // both sources.
    const device = openPicker({ startDate: '2024-05-06 08:00:00' });
    press('history-period-end');
    pick('2024-05-06');
    pick('20:30');
    press('history-period-validate');
    // Lets the promises started by Validate settle before the map and the request are examined.
    await act(async () => {});
    const state = live.map.getState();
    expect(state.mode).toBe('show_device_history');
    // Compared by identity: the map must receive the very object that the route carried.
    expect(state.selectedDevice).toBe(device);
    expect(server.find('extra getPositions')?.body).toEqual({
      deviceId: 1,
      startDate: '2024-05-06 08:00:00',
      endDate: '2024-05-06 20:30:00',
    });
    expect(goBack).toHaveBeenCalledTimes(1);
  });

  // The footer button and the backdrop share one handler, so both must leave the same state.
  it.each([['history-period-cancel'], ['sheet-backdrop']])(
    '%s ends the history on the map and closes',
    (testId) => {
      // Starts from a history already on the map; otherwise an idle mode at the end would prove
      // nothing.
      live.map.setState({
        mode: 'show_device_history',
        selectedDevice: storedTrackers()[0],
      });
      openPicker({ startDate: '2024-05-06 08:00:00', endDate: '2024-05-06 20:30:00' });
      press(testId);
      expect(live.map.getState()).toMatchObject({ mode: 'idle', selectedDevice: null });
      expect(goBack).toHaveBeenCalledTimes(1);
      expect(alerts.shown).toEqual([]);
    },
  );

  it('without a tracker shows nothing, and a tap only closes it', () => {
    // A history mode is set beforehand to show that this close, unlike Cancel, leaves the map
    // alone.
    live.map.setState({ mode: 'show_device_history' });
    openPicker({}, false);
    expect(screen.queryByTestId('history-period-modal')).toBeNull();
    press('sheet-backdrop');
    expect(goBack).toHaveBeenCalledTimes(1);
    expect(live.map.getState().mode).toBe('show_device_history');
  });
});
