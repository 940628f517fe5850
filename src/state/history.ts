import type { Device } from '@/models/Device';
import type { HistoryPosition } from '@/models/historyPosition';

import { createStore, useStoreValue } from './createStore';

/** A tracker's route over a period, as the map shows it. */
export interface RouteOnDisplay {
  device: Device;
  start: Date;
  end: Date;
  /** The period's positions as the server gave them; null until they come, or if there are none. */
  positions: HistoryPosition[] | null;
  /**
   * The history length when the positions are as many as it allows: the server kept only the
   * latest of the period. Null when they are the whole period.
   */
  cutAt: number | null;
}

/** Null while the map shows no history. */
const route = createStore<RouteOnDisplay | null>(null);

export const getRouteOnDisplay = (): RouteOnDisplay | null => route.get();

export function setRouteOnDisplay(next: RouteOnDisplay | null): void {
  route.set(next);
}

export function useRouteOnDisplay(): RouteOnDisplay | null {
  return useStoreValue(route);
}
