import { loadHistory } from '@/actions/trackers';
import type { MapViewHandle } from '@/components/map/types';
import { t } from '@/i18n/translator';
import type { Device } from '@/models/Device';
import { routeTrack } from '@/models/routeTrack';
import { showAlert } from '@/platform/alert';
import type { HistoryPosition, ModeParameters } from '@/store/mapControl';

import { fitTo, frameDevice, frameLines, panTo } from './cameraFitting';
import { toCoordinate } from './cameraMath';
import { buildHistoryLine, formatPeriodDate, toPeriodDate } from './history';
import type { MapPanelHandles, MapState } from './mapState';

// A tracker's route over a period, and its replay one position a second.

export const REPLAY_STEP_MS = 1000;

/** What the history and its replay read and write on the map. */
interface HistoryHost {
  readonly mapView: MapViewHandle | null;
  readonly panelHandles: MapPanelHandles;
  currentDeviceHistoryPositionIndex: number;
  getState(): MapState;
  setState(partial: Partial<MapState>, then?: () => void): void;
  isMode(mode: string): boolean;
  setMode(mode: string, parameters?: ModeParameters | null): void;
  /** How many positions at most the server sends of a period, when known. */
  historyLength(): number | null;
}

/** The replay's timer, at most one running, and the positions it steps through. */
export class ReplayClock {
  private timer: ReturnType<typeof setInterval> | null = null;
  private tick: (() => void) | null = null;
  positions: readonly HistoryPosition[] = [];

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
  { device, startDate, endDate }: ModeParameters,
): void {
  const start = toPeriodDate(startDate);
  const end = toPeriodDate(endDate);
  if (!device || !start || !end) return;
  host.setState(
    {
      selectedDeviceHistoryStartDate: start,
      selectedDeviceHistoryEndDate: end,
      selectedDevice: device,
      mode: 'show_device_history',
    },
    () => loadDeviceHistory(host, device, start, end),
  );
}

/** Draws and frames the route of the period; an empty period goes to the tracker and says so. */
export function loadDeviceHistory(host: HistoryHost, device: Device, start: Date, end: Date) {
  void loadHistory(device, formatPeriodDate(start), formatPeriodDate(end)).then((outcome) => {
    if (!outcome.ok) return;
    const answer = outcome.value;
    if (answer.length > 0) {
      const positions = answer as HistoryPosition[];
      const limit = host.historyLength();
      host.setState(
        {
          selectedDeviceHistoryPositions: positions,
          historyCutAt: limit !== null && positions.length >= limit ? limit : null,
          polylines: [buildHistoryLine(positions)],
          routeBubble: null,
        },
        () => frameLines(host.mapView, host.getState().polylines),
      );
      return;
    }
    host.setState({ polylines: [] }, () => {
      if (device.latitude != null && device.longitude != null) frameDevice(host.mapView, device);
      showAlert(t('no_history'), t('no_device_history_error'));
    });
  });
}

/** Starts the replay at the first position, framed; without positions nothing starts. */
export function playDeviceHistory(
  host: HistoryHost,
  clock: ReplayClock,
  { device, positions }: ModeParameters,
): void {
  const first = positions?.[0];
  const firstPoint = toCoordinate(first);
  if (!device || !positions || !first || !firstPoint) return;
  fitTo(host.mapView, [firstPoint]);
  host.setState(
    {
      deviceHistoryPositionCoordinate: firstPoint,
      mode: 'play_device_history',
      deviceHistoryMarkerImageSource: device.iconUrl,
      replayPaused: false,
      routeBubble: null,
    },
    () => {
      host.panelHandles.selectedDeviceHistoryPositionsModal?.invoke({ device });
      host.currentDeviceHistoryPositionIndex = 0;
      showReplayPosition(host, first, true);
      clock.positions = positions;
      clock.start(() => replayTick(host, clock, positions));
    },
  );
}

/** One replay step; the positions list is shared with the state, never copied. */
function replayTick(
  host: HistoryHost,
  clock: ReplayClock,
  positions: readonly HistoryPosition[],
): void {
  host.currentDeviceHistoryPositionIndex += 1;
  if (!host.isMode('play_device_history')) {
    clock.stop();
  } else if (host.currentDeviceHistoryPositionIndex < positions.length) {
    showReplayPosition(host, positions[host.currentDeviceHistoryPositionIndex], false);
  } else {
    const { selectedDevice, selectedDeviceHistoryStartDate, selectedDeviceHistoryEndDate } =
      host.getState();
    host.setMode('show_device_history', {
      device: selectedDevice,
      startDate: selectedDeviceHistoryStartDate,
      endDate: selectedDeviceHistoryEndDate,
    });
    // A replay without a period to go back to has nothing left to tick for.
    if (host.isMode('play_device_history')) clock.stop();
  }
}

/** Moves the replay marker and its panel to the position: framed, or panned to keep the zoom. */
export function showReplayPosition(host: HistoryHost, position: HistoryPosition, fit: boolean) {
  host.panelHandles.selectedDeviceHistoryPositionsModal?.setPosition(position);
  moveReplayMarker(host, position, fit);
}

function moveReplayMarker(host: HistoryHost, position: HistoryPosition, fit: boolean) {
  const replayIndex = host.currentDeviceHistoryPositionIndex;
  const point = toCoordinate(position);
  if (!point) {
    host.setState({ replayIndex });
    return;
  }
  host.setState({ deviceHistoryPositionCoordinate: point, replayIndex });
  if (fit) fitTo(host.mapView, [point]);
  else panTo(host.mapView, point);
}

const replaying = (host: HistoryHost) => host.isMode('play_device_history');

/** Holds the replay where it is: no tick until it resumes; its panel stays. */
export function pauseReplay(host: HistoryHost, clock: ReplayClock): void {
  if (!replaying(host) || host.getState().replayPaused) return;
  clock.stop();
  host.setState({ replayPaused: true });
}

/** Goes on from the position on display, the next one a step from now. */
export function resumeReplay(host: HistoryHost, clock: ReplayClock): void {
  if (!replaying(host) || !host.getState().replayPaused) return;
  host.setState({ replayPaused: false });
  clock.restart();
}

/**
 * Shows the replayed position at `index` (kept inside the route), its panel giving the distance
 * from the first position to it. A running replay goes on from there a step later.
 */
export function seekReplay(host: HistoryHost, clock: ReplayClock, index: number): void {
  const { positions } = clock;
  if (!replaying(host) || positions.length === 0) return;
  const target = Math.min(positions.length - 1, Math.max(0, Math.round(index)));
  if (target === host.currentDeviceHistoryPositionIndex) return;
  host.currentDeviceHistoryPositionIndex = target;
  const position = positions[target];
  const metres = routeTrack(positions).lengths[target];
  host.panelHandles.selectedDeviceHistoryPositionsModal?.showProgress(position, metres);
  moveReplayMarker(host, position, false);
  if (!host.getState().replayPaused) clock.restart();
}

/** One position back or forward, while the replay is paused. */
export function stepReplay(host: HistoryHost, clock: ReplayClock, by: -1 | 1): void {
  if (!host.getState().replayPaused) return;
  seekReplay(host, clock, host.currentDeviceHistoryPositionIndex + by);
}
