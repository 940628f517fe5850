import { AsyncApi } from '@/api/client';
import type { Device } from '@/models/Device';
import { formatPeriodDate } from '@/models/historyPeriod';
import type { HistoryPosition } from '@/models/historyPosition';
import { sameId } from '@/models/values';
import { getRouteOnDisplay, setRouteOnDisplay, type RouteOnDisplay } from '@/state/history';
import { getSettings } from '@/state/settings';

import { listOf } from './answers';
import { request } from './outcome';

/** How a period's load ended for the map: what it has to draw, if anything. */
type RouteLoad =
  /** The positions are on display. */
  | { kind: 'shown'; route: RouteOnDisplay }
  /** The period has no positions. */
  | { kind: 'empty' }
  /** The request failed, or another period (or none) took the display meanwhile. */
  | { kind: 'none' };

function samePeriod(route: RouteOnDisplay | null, device: Device, start: Date, end: Date) {
  return (
    route !== null &&
    sameId(route.device.id, device.id) &&
    route.start.getTime() === start.getTime() &&
    route.end.getTime() === end.getTime()
  );
}

/** The history length when the answer holds as many positions as it allows. */
function cutAtOf(count: number): number | null {
  const length = getSettings().courseMaxLength;
  return length > 0 && count >= length ? length : null;
}

/**
 * Puts a tracker's period on display and loads its positions. The period shows at once; the
 * route of the same period, loaded again, stays until the new answer replaces it.
 */
export async function showRoute(device: Device, start: Date, end: Date): Promise<RouteLoad> {
  const before = getRouteOnDisplay();
  const kept = samePeriod(before, device, start, end) ? before : null;
  const period: RouteOnDisplay = {
    device,
    start,
    end,
    positions: kept?.positions ?? null,
    cutAt: kept?.cutAt ?? null,
  };
  setRouteOnDisplay(period);
  const outcome = await request(
    () => AsyncApi.getPositions(device, formatPeriodDate(start), formatPeriodDate(end)),
    listOf,
    'getPositions',
  );
  // An answer for a period the map has left draws nothing.
  if (getRouteOnDisplay() !== period || !outcome.ok) return { kind: 'none' };
  if (outcome.value.length === 0) {
    setRouteOnDisplay({ ...period, positions: null, cutAt: null });
    return { kind: 'empty' };
  }
  const positions = outcome.value as HistoryPosition[];
  const route = { ...period, positions, cutAt: cutAtOf(positions.length) };
  setRouteOnDisplay(route);
  return { kind: 'shown', route };
}

/** The map shows no history any more. */
export function hideRoute(): void {
  setRouteOnDisplay(null);
}
