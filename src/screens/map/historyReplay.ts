import { showRoute } from '@/actions/history';
import type { MapViewHandle } from '@/components/map/types';
import { t } from '@/i18n/translator';
import type { Device } from '@/models/Device';
import { toPeriodDate } from '@/models/historyPeriod';
import type { HistoryPosition } from '@/models/historyPosition';
import { routeTrack } from '@/models/routeTrack';
import { showAlert } from '@/platform/alert';
import { getRouteOnDisplay } from '@/state/history';
import type { MapControl, MapMode, ModeParameters } from '@/store/mapControl';

import { fitTo, frameDevice, frameLines, panTo } from './cameraFitting';
import { toCoordinate } from './cameraMath';
import { buildHistoryLine } from './history';
import type { Coordinate, MapPanelHandles, MapState } from './mapState';

// A tracker's route over a period, and its replay one position a second.

export const REPLAY_STEP_MS = 1000;

/** What the history and its replay read and write on the map. */
interface HistoryHost {
  readonly mapView: MapViewHandle | null;
  readonly panelHandles: MapPanelHandles;
  getState(): MapState;
  setState(partial: Partial<MapState>, then?: () => void): void;
  isMode(mode: MapMode): boolean;
  setMode: MapControl['setMode'];
}

/** The replay's timer, at most one running; where the replay stands is the map's state. */
export class ReplayClock {
  private timer: ReturnType<typeof setInterval> | null = null;
  private tick: (() => void) | null = null;

  start(tick: () => void): void {
    this.stop();
    this.tick = tick;
    this.timer = setInterval(tick, REPLAY_STEP_MS);
  }

  /** Starts the last timer again: its next tick comes a full step from now. */
  restart(): void {
    if (this.tick) this.start(this.tick);
  }

  stop(): void {
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
  }
}

/** Enters the history mode for a tracker and a period; a period that is not a date loads nothing. */
export function showDeviceHistory(
  host: HistoryHost,
  { device, startDate, endDate }: ModeParameters<'show_device_history'>,
): void {
  const start = toPeriodDate(startDate);
  const end = toPeriodDate(endDate);
  if (!device || !start || !end) return;
  host.setState({ selectedDevice: device, mode: 'show_device_history' }, () =>
    loadDeviceHistory(host, device, start, end),
  );
}

/** Draws and frames the route of the period; an empty period goes to the tracker and says so. */
export function loadDeviceHistory(host: HistoryHost, device: Device, start: Date, end: Date) {
  void showRoute(device, start, end).then((load) => {
    if (load.kind === 'shown') {
      host.setState(
        { polylines: [buildHistoryLine(load.route.positions ?? [])], routeBubble: null },
        () => frameLines(host.mapView, host.getState().polylines),
      );
    } else if (load.kind === 'empty') {
      host.setState({ polylines: [] }, () => {
        if (device.latitude != null && device.longitude != null) frameDevice(host.mapView, device);
        showAlert(t('no_history'), t('no_device_history_error'));
      });
    }
  });
}

/** Starts the replay at the first position, framed; without positions nothing starts. */
export function playDeviceHistory(
  host: HistoryHost,
  clock: ReplayClock,
  { device, positions }: ModeParameters<'play_device_history'>,
): void {
  const first = positions?.[0];
  const firstPoint = toCoordinate(first);
  if (!device || !positions || !first || !firstPoint) return;
  fitTo(host.mapView, [firstPoint]);
  host.setState(
    {
      mode: 'play_device_history',
      replay: { positions, index: 0, paused: false, marker: firstPoint, icon: device.iconUrl },
      routeBubble: null,
    },
    () => {
      host.panelHandles.selectedDeviceHistoryPositionsModal?.invoke({ device });
      showReplayPosition(host, first, true);
      clock.start(() => replayTick(host, clock));
    },
  );
}

/** One replay step. */
function replayTick(host: HistoryHost, clock: ReplayClock): void {
  const { positions, index } = host.getState().replay;
  const next = index + 1;
  if (!host.isMode('play_device_history')) {
    clock.stop();
  } else if (next < positions.length) {
    showReplayPosition(host, positions[next], false, next);
  } else {
    backToHistory(host);
    // A replay without a period to go back to has nothing left to tick for.
    if (host.isMode('play_device_history')) clock.stop();
  }
}

/** From the replay back to the tracker's history over the same period, loaded again. */
export function backToHistory(host: Pick<HistoryHost, 'getState' | 'setMode'>): void {
  const route = getRouteOnDisplay();
  host.setMode('show_device_history', {
    device: host.getState().selectedDevice,
    startDate: route?.start ?? null,
    endDate: route?.end ?? null,
  });
}

/**
 * Moves the replay marker and its panel to the position (the `index`-th of the route when
 * given): framed, or panned to keep the zoom.
 */
export function showReplayPosition(
  host: HistoryHost,
  position: HistoryPosition,
  fit: boolean,
  index?: number,
) {
  host.panelHandles.selectedDeviceHistoryPositionsModal?.setPosition(position);
  moveReplayMarker(host, position, fit, index);
}

/**
 * The replay at the position, in one write: its index (when given; its positions are the
 * state's, never copied) and its marker, which a position without coordinates leaves in place.
 */
function moveReplayMarker(
  host: HistoryHost,
  position: HistoryPosition,
  fit: boolean,
  index?: number,
) {
  const point = toCoordinate(position);
  const { replay } = host.getState();
  const next = { ...replay, index: index ?? replay.index, marker: point ?? replay.marker };
  if (next.index !== replay.index || !sameCoordinate(next.marker, replay.marker)) {
    host.setState({ replay: next });
  }
  if (!point) return;
  if (fit) fitTo(host.mapView, [point]);
  else panTo(host.mapView, point);
}

function sameCoordinate(a: Coordinate | null, b: Coordinate | null): boolean {
  return (
    a === b ||
    (a !== null && b !== null && a.latitude === b.latitude && a.longitude === b.longitude)
  );
}

const replaying = (host: HistoryHost) => host.isMode('play_device_history');

/** Holds the replay where it is: no tick until it resumes; its panel stays. */
export function pauseReplay(host: HistoryHost, clock: ReplayClock): void {
  const { replay } = host.getState();
  if (!replaying(host) || replay.paused) return;
  clock.stop();
  host.setState({ replay: { ...replay, paused: true } });
}

/** Goes on from the position on display, the next one a step from now. */
export function resumeReplay(host: HistoryHost, clock: ReplayClock): void {
  const { replay } = host.getState();
  if (!replaying(host) || !replay.paused) return;
  host.setState({ replay: { ...replay, paused: false } });
  clock.restart();
}

/**
 * Shows the replayed position at `index` (kept inside the route), its panel giving the distance
 * from the first position to it. A running replay goes on from there a step later.
 */
export function seekReplay(host: HistoryHost, clock: ReplayClock, index: number): void {
  const { positions, index: current, paused } = host.getState().replay;
  if (!replaying(host) || positions.length === 0) return;
  const target = Math.min(positions.length - 1, Math.max(0, Math.round(index)));
  if (target === current) return;
  const position = positions[target];
  const metres = routeTrack(positions).lengths[target];
  host.panelHandles.selectedDeviceHistoryPositionsModal?.showProgress(position, metres);
  moveReplayMarker(host, position, false, target);
  if (!paused) clock.restart();
}

/** One position back or forward, while the replay is paused. */
export function stepReplay(host: HistoryHost, clock: ReplayClock, by: -1 | 1): void {
  const { paused, index } = host.getState().replay;
  if (!paused) return;
  seekReplay(host, clock, index + by);
}
