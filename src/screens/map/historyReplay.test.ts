/*
 * Drives the map controller through a tracker's history, from asking for a period to replaying its
 * route. Requests stay pending in a scripted client until a test answers or fails them, so a test
 * can act between the question and the reply. Results are read from the map's state, the moves
 * recorded by the view double and the route on display. The replay tests add fake timers and a
 * mocked panel, and load the route first because a replay that ends asks for it again.
 */
import { saveCourseLength } from '@/actions/settings';
import type { Device } from '@/models/Device';
import { routeLength } from '@/models/distance';
import { getRouteOnDisplay } from '@/state/history';
import {
  alertSpy,
  device,
  map,
  mockApi,
  PADDING,
  setUpMapController,
  view,
} from '@/testing/mapController.testkit';
import { FAKE_CAMERA } from '@/testing/mapDoubles.testkit';

import { REPLAY_STEP_MS } from './historyReplay';
import type { ReplayPanelHandle } from './mapState';

jest.mock('@/api/client', () =>
  jest.requireActual('@/testing/mapDoubles.testkit').scriptedClient(),
);

setUpMapController();

describe('history', () => {
  // The first position holds its coordinates as text, so the expected line also shows that they
  // are turned into numbers: '48.80' becomes 48.8.
  const HISTORY = [
    { latitude: '48.80', longitude: '2.30', time: 't1' },
    { latitude: 48.9, longitude: 2.2, time: 't2' },
    { latitude: 48.7, longitude: 2.5, time: 't3' },
  ];
  // Built from local parts, with months counted from 0 (4 is May), so the expected request text is
  // the same in any time zone.
  const START = new Date(2024, 4, 6, 8, 0, 0);
  const END = new Date(2024, 4, 6, 19, 5, 9);

  // Opens the history, then answers its request. `answer` is `unknown` so that a test can pass a
  // list holding unusable positions.
  async function showHistory(rex: Device, answer: unknown = HISTORY): Promise<void> {
    map.setMode('show_device_history', { device: rex, startDate: START, endDate: END });
    await mockApi.answer('getPositions', answer);
  }

  it('asks for the period in local "YYYY-MM-DD HH:mm:ss" and draws the route', async () => {
    const rex = device(1, 48.85, 2.35);
    map.setMode('show_device_history', { device: rex, startDate: START, endDate: END });
    // Nothing has been answered yet: the mode, the selected tracker and the period are in place
    // while the positions are still awaited.
    expect(map.getState()).toMatchObject({ mode: 'show_device_history', selectedDevice: rex });
    expect(getRouteOnDisplay()).toMatchObject({ device: rex, start: START, end: END });
    expect(mockApi.callsOf('getPositions')[0].args).toEqual([
      rex,
      '2024-05-06 08:00:00',
      '2024-05-06 19:05:09',
    ]);
    await mockApi.answer('getPositions', HISTORY);
    const state = map.getState();
    // `toBe` asks for the very array received. The raw records stay on display for other uses, and
    // only the line drawn holds converted coordinates.
    expect(getRouteOnDisplay()?.positions).toBe(HISTORY);
    expect(state.polylines).toEqual([
      {
        coordinates: [
          { latitude: 48.8, longitude: 2.3 },
          { latitude: 48.9, longitude: 2.2 },
          { latitude: 48.7, longitude: 2.5 },
        ],
      },
    ]);
    // The framing of the whole route: its south-west and north-east corners.
    expect(view.last()).toEqual({
      kind: 'fit',
      points: [
        { latitude: 48.7, longitude: 2.2 },
        { latitude: 48.9, longitude: 2.5 },
      ],
      options: PADDING,
    });
  });

  it('accepts the period as "YYYY-MM-DD HH:mm:ss" text, as the history panel passes it', () => {
    map.setMode('show_device_history', {
      device: device(1, 1, 1),
      startDate: '2024-05-06 08:00:00',
      endDate: '2024-05-06 19:05:09',
    });
    // The text is read as local time: the dates equal those built from parts, and the request
    // repeats the text unchanged.
    expect(getRouteOnDisplay()?.start).toEqual(START);
    expect(mockApi.callsOf('getPositions')[0].args.slice(1)).toEqual([
      '2024-05-06 08:00:00',
      '2024-05-06 19:05:09',
    ]);
  });

  it('draws no line for an answer that comes after the map has left the history', async () => {
    map.setMode('show_device_history', { device: device(1, 1, 1), startDate: START, endDate: END });
    // Leaving comes between the request and its answer; the late positions must bring back neither
    // the line nor the route on display.
    map.setMode('idle');
    await mockApi.answer('getPositions', HISTORY);
    expect(map.getState().polylines).toEqual([]);
    expect(getRouteOnDisplay()).toBeNull();
  });

  it('leaves out of the line a position whose coordinates are not numbers', async () => {
    // Four positions arrive and three are drawn: `buildHistoryLine` skips the last, as
    // `toCoordinate` gives null when either axis is not a number.
    await showHistory(device(1, 1, 1), [...HISTORY, { latitude: 'n/a', longitude: null }]);
    expect(map.getState().polylines[0].coordinates).toHaveLength(3);
  });

  it('an empty period removes the line, goes to the tracker and says there is no history', async () => {
    const rex = device(1, 48.85, 2.35);
    // A route is drawn first, so that the empty answer has a line to remove; on a fresh map the
    // check would pass without any removal.
    await showHistory(rex);
    await showHistory(rex, []);
    const state = map.getState();
    expect(state.polylines).toEqual([]);
    // Neither Play nor the panel's distance may take the route of the period before.
    expect(getRouteOnDisplay()?.positions).toBeNull();
    expect(view.last()?.kind).toBe('region');
    expect(alertSpy).toHaveBeenCalledWith(
      'No history',
      'No positions were saved for this device at the selected date.',
      undefined,
      undefined,
    );
  });

  it('an empty period of a tracker without a position only alerts', async () => {
    // With null coordinates `frameDevice` has nowhere to go, so the alert is all the user gets.
    await showHistory(device(1, null, null), []);
    expect(view.moves).toEqual([]);
    expect(alertSpy).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['fails', () => mockApi.fail('getPositions')],
    ['answers something else than a list', () => mockApi.answer('getPositions', { error: 1 })],
  ])('a history that %s changes nothing', async (_, respond) => {
    const rex = device(1, 48.85, 2.35);
    await showHistory(rex);
    // Taken before the second request. Comparing `polylines` by identity then shows that the route
    // already drawn was kept, not rebuilt with equal content.
    const before = map.getState();
    map.setMode('show_device_history', { device: rex, startDate: START, endDate: END });
    respond();
    expect(map.getState().polylines).toBe(before.polylines);
    expect(alertSpy).not.toHaveBeenCalled();
  });

  it('a history that arrives after leaving the history modes still draws and frames', async () => {
    map.setMode('show_device_history', { device: device(1, 1, 1), startDate: START, endDate: END });
    // Deselecting the tracker differs here from `setMode('idle')` above: the pending answer is
    // still used, for both the line and the framing.
    map.deselectDevice();
    await mockApi.answer('getPositions', HISTORY);
    expect(map.getState().polylines).toHaveLength(1);
    expect(view.last()?.kind).toBe('fit');
  });

  it('a period that is not a date loads nothing', () => {
    map.setMode('show_device_history', {
      device: device(1, 1, 1),
      startDate: 'soon',
      endDate: END,
    });
    // An unreadable start is refused before anything begins: no request leaves and the mode is
    // still idle.
    expect(mockApi.callsOf('getPositions')).toEqual([]);
    expect(map.getState().mode).toBe('idle');
  });
});

describe('a period the server cut short', () => {
  const START = new Date(2024, 4, 6, 8, 0, 0);
  const END = new Date(2024, 4, 7, 8, 0, 0);
  // Positions 0.001 degrees apart. Their number is what the cases vary, being what tells a cut
  // period from a whole one.
  const positions = (count: number) =>
    Array.from({ length: count }, (_, i) => ({ latitude: 48.8 + i / 1000, longitude: 2.3 }));
  // Loads a history of `count` positions and gives back the length it was cut at, or null when the
  // period is taken as whole.
  const cutAt = async (count: number) => {
    map.setMode('show_device_history', {
      device: device(1, 48.85, 2.35),
      startDate: START,
      endDate: END,
    });
    await mockApi.answer('getPositions', positions(count));
    return getRouteOnDisplay()?.cutAt;
  };
  // A full answer counts as cut: 300 positions for a length of 300 may hide later ones, while 299
  // show that the server had no more to send.
  it.each<[string, number, number | null]>([
    ['as many positions as the history length', 300, 300],
    ['one fewer: the whole period', 299, null],
  ])('%s', async (_, count, expected) => {
    map.refreshUserSettings();
    await mockApi.answer('getUsersMeta', [
      { meta_key: 'nb_points_position_history', meta_value: '300' },
    ]);
    expect(await cutAt(count)).toBe(expected);
  });

  it("goes by the phone's length, the server's once read, and a length just saved", async () => {
    // No settings have been read from the server yet, so 50 positions are measured against the
    // phone's own length. Once the server's 120 is read, the same 50 count as a whole period.
    expect(await cutAt(50)).toBe(50);
    map.refreshUserSettings();
    await mockApi.answer('getUsersMeta', [
      { meta_key: 'nb_points_position_history', meta_value: '120' },
    ]);
    expect(await cutAt(50)).toBeNull();
    expect(await cutAt(120)).toBe(120);
    // The save stays pending until its request is answered, so the promise is kept and awaited
    // afterwards; awaiting it straight away would hang the test.
    const saved = saveCourseLength(80, '80');
    await mockApi.answer('updateUsersMeta', { error: 0 });
    await saved;
    expect(await cutAt(80)).toBe(80);
  });

  it('with a length of no use from the server, says nothing', async () => {
    map.refreshUserSettings();
    await mockApi.answer('getUsersMeta', [
      { meta_key: 'nb_points_position_history', meta_value: '0' },
    ]);
    // A length of '0' is not taken as a limit, so even one position is not reported as cut.
    expect(await cutAt(1)).toBeNull();
  });
});

describe('replay', () => {
  // The middle position has text coordinates, so the replay has to convert them for the marker
  // while the panel receives the record as it came.
  const ROUTE = [
    { latitude: 48.8, longitude: 2.3, time: 't1' },
    { latitude: '48.81', longitude: '2.31', time: 't2' },
    { latitude: 48.82, longitude: 2.32, time: 't3' },
  ];
  let panel: {
    invoke: jest.Mock;
    setPosition: jest.Mock;
    showProgress: jest.Mock;
  } & ReplayPanelHandle;
  let rex: Device;

  beforeEach(async () => {
    // The clock is replaced before any replay starts; a timer created on the real one could be
    // neither advanced nor counted.
    jest.useFakeTimers();
    panel = { invoke: jest.fn(), setPosition: jest.fn(), showProgress: jest.fn() };
    map.panelHandles.selectedDeviceHistoryPositionsModal = panel;
    rex = device(1, 48.85, 2.35);
    map.setMode('show_device_history', {
      device: rex,
      startDate: new Date(2024, 4, 6, 8),
      endDate: new Date(2024, 4, 6, 18),
    });
    // This first load accounts for one `getPositions` call, which is why the tests below expect 1
    // during a replay and 2 after it.
    await mockApi.answer('getPositions', ROUTE);
    // Drops the framing of the loaded route, so the moves seen later come from the replay. The
    // array is emptied in place because the double keeps adding to it.
    view.moves.length = 0;
  });

  function play(positions = ROUTE): void {
    map.setMode('play_device_history', { device: rex, positions });
  }

  it('shows the first position at once, framed, and resets the replay panel', () => {
    play();
    const state = map.getState();
    expect(state).toMatchObject({
      mode: 'play_device_history',
      replay: { marker: { latitude: 48.8, longitude: 2.3 }, icon: rex.iconUrl },
    });
    expect(panel.invoke).toHaveBeenCalledWith({ device: rex });
    expect(panel.setPosition.mock.calls).toEqual([[ROUTE[0]]]);
    // The first position is fitted, not panned to: a move of another kind at this point would mean
    // that stepping had already begun.
    expect(view.moves.every((m) => m.kind === 'fit')).toBe(true);
    expect(view.last()).toEqual({
      kind: 'fit',
      points: [{ latitude: 48.8, longitude: 2.3 }],
      options: PADDING,
    });
  });

  it('steps one position a second, panning, then loads the history again', async () => {
    play();
    jest.advanceTimersByTime(REPLAY_STEP_MS);
    expect(map.getState().replay.marker).toEqual({
      latitude: 48.81,
      longitude: 2.31,
    });
    expect(panel.setPosition).toHaveBeenLastCalledWith(ROUTE[1]);
    // The pan waits for the camera in a promise, which fake timers do not advance; the callback
    // needs a turn of its own.
    await Promise.resolve();
    expect(view.last()).toEqual({
      kind: 'camera',
      camera: { ...FAKE_CAMERA, center: { latitude: 48.81, longitude: 2.31 } },
      duration: 200,
    });
    jest.advanceTimersByTime(REPLAY_STEP_MS);
    expect(panel.setPosition).toHaveBeenLastCalledWith(ROUTE[2]);
    expect(mockApi.callsOf('getPositions')).toHaveLength(1);
    // With three positions, ticks one and two show the second and third. The third tick finds none
    // left, so it returns to the history and asks for the same period again.
    jest.advanceTimersByTime(REPLAY_STEP_MS);
    expect(map.getState().mode).toBe('show_device_history');
    expect(mockApi.callsOf('getPositions')).toHaveLength(2);
    expect(mockApi.callsOf('getPositions')[1].args.slice(1)).toEqual([
      '2024-05-06 08:00:00',
      '2024-05-06 18:00:00',
    ]);
    // The timer outlives the end of the replay by one tick, then clears itself without calling the
    // panel: three positions, three calls.
    expect(jest.getTimerCount()).toBe(1);
    jest.advanceTimersByTime(REPLAY_STEP_MS);
    expect(jest.getTimerCount()).toBe(0);
    expect(panel.setPosition).toHaveBeenCalledTimes(3);
  });

  it('a replay of one position returns to the history after one second', () => {
    play([ROUTE[0]]);
    jest.advanceTimersByTime(REPLAY_STEP_MS);
    expect(map.getState().mode).toBe('show_device_history');
    expect(mockApi.callsOf('getPositions')).toHaveLength(2);
  });

  it('Stop loads the history again and the timer stops at its next tick', async () => {
    play();
    map.stopReplay();
    await mockApi.answer('getPositions', ROUTE);
    expect(view.last()?.kind).toBe('fit');
    // Stop leaves the timer in place; its next tick sees that the replay is over and clears it,
    // with no further position shown.
    jest.advanceTimersByTime(REPLAY_STEP_MS);
    expect(jest.getTimerCount()).toBe(0);
    expect(panel.setPosition).toHaveBeenCalledTimes(1);
  });

  it('a new replay replaces the running one', () => {
    play();
    jest.advanceTimersByTime(REPLAY_STEP_MS);
    play();
    // A single timer means the earlier one was cleared; two would advance the route twice a
    // second. The new replay also starts over, so its first tick shows the second position.
    expect(jest.getTimerCount()).toBe(1);
    expect(panel.invoke).toHaveBeenCalledTimes(2);
    jest.advanceTimersByTime(REPLAY_STEP_MS);
    expect(panel.setPosition).toHaveBeenLastCalledWith(ROUTE[1]);
  });

  it('a replay without positions does not start', () => {
    // An empty list leaves the map in the history opened by the setup, with no timer started.
    play([]);
    expect(map.getState().mode).toBe('show_device_history');
    expect(jest.getTimerCount()).toBe(0);
  });

  describe('pause, step and scrub', () => {
    // The distance along the route from its first position up to `index`; the `+ 1` is there
    // because `slice` leaves its end out.
    const metresTo = (index: number) => routeLength(ROUTE.slice(0, index + 1));

    it('pause holds the position with no tick, and resume goes on a step later', () => {
      play();
      map.pauseReplay();
      expect(map.getState()).toMatchObject({
        mode: 'play_device_history',
        replay: { paused: true },
      });
      expect(jest.getTimerCount()).toBe(0);
      jest.advanceTimersByTime(5 * REPLAY_STEP_MS);
      expect(panel.setPosition).toHaveBeenCalledTimes(1);
      // Resuming starts a full step anew: nothing is shown after 999 of 1000 ms, if a step is one
      // second as the test above says, and the next position comes with the last one.
      map.resumeReplay();
      expect(map.getState().replay.paused).toBe(false);
      jest.advanceTimersByTime(REPLAY_STEP_MS - 1);
      expect(panel.setPosition).toHaveBeenCalledTimes(1);
      jest.advanceTimersByTime(1);
      expect(panel.setPosition).toHaveBeenLastCalledWith(ROUTE[1]);
    });

    it('steps back and forward by one position while paused, within the route', () => {
      play();
      // The replay is still running, so this step is ignored. The step back that follows the pause
      // is ignored too, as the replay stands at index 0.
      map.stepReplay(1);
      expect(panel.showProgress).not.toHaveBeenCalled();
      map.pauseReplay();
      map.stepReplay(-1);
      expect(panel.showProgress).not.toHaveBeenCalled();
      // From index 0, three steps forward reach 1, then 2, and the third stays put at the last
      // position; hence two progress calls, not three.
      map.stepReplay(1);
      map.stepReplay(1);
      map.stepReplay(1);
      expect(panel.showProgress.mock.calls).toEqual([
        [ROUTE[1], metresTo(1)],
        [ROUTE[2], metresTo(2)],
      ]);
      expect(map.getState()).toMatchObject({
        replay: { index: 2, marker: { latitude: 48.82, longitude: 2.32 } },
      });
      map.stepReplay(-1);
      expect(panel.showProgress).toHaveBeenLastCalledWith(ROUTE[1], metresTo(1));
      expect(map.getState().replay.index).toBe(1);
    });

    it('scrubs to any position with the distance from the first; at the end the route total', () => {
      play();
      map.seekReplay(2);
      expect(panel.showProgress).toHaveBeenLastCalledWith(ROUTE[2], routeLength(ROUTE));
      // An index before the route is brought back to 0, where the distance is 0.
      map.seekReplay(-4);
      expect(panel.showProgress).toHaveBeenLastCalledWith(ROUTE[0], 0);
      // A running replay goes on from the scrubbed position, a full step later.
      map.seekReplay(1);
      jest.advanceTimersByTime(REPLAY_STEP_MS - 1);
      // Scrubbing reports through `showProgress`, so `setPosition` still counts the opening call
      // alone until the next tick.
      expect(panel.setPosition).toHaveBeenCalledTimes(1);
      jest.advanceTimersByTime(1);
      expect(panel.setPosition).toHaveBeenLastCalledWith(ROUTE[2]);
      // Past the last position, the replay ends as it always has.
      jest.advanceTimersByTime(REPLAY_STEP_MS);
      expect(map.getState().mode).toBe('show_device_history');
    });

    it('a paused replay at its last position ends one step after resuming; Stop ends it at once', () => {
      play();
      map.pauseReplay();
      map.seekReplay(2);
      map.resumeReplay();
      jest.advanceTimersByTime(REPLAY_STEP_MS);
      expect(map.getState().mode).toBe('show_device_history');
      mockApi.answer('getPositions', ROUTE);
      // The replay has already ended, so pausing and scrubbing must leave no paused state behind
      // in the history.
      map.pauseReplay();
      map.seekReplay(1);
      expect(map.getState().replay.paused).toBe(false);
      play();
      map.pauseReplay();
      // Leaving while paused: the pause had already removed the timer, and the change of mode must
      // not start another.
      map.setMode('show_device_history', {
        device: rex,
        startDate: new Date(),
        endDate: new Date(),
      });
      expect(jest.getTimerCount()).toBe(0);
      // A new replay begins running at index 0, keeping nothing of the pause in which the last one
      // was left.
      play();
      expect(map.getState().replay).toMatchObject({ paused: false, index: 0 });
    });
  });
});
