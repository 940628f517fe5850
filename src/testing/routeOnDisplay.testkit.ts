// The route on the map, for sheets rendered without a map that loaded one.
import { Device } from '@/models/Device';
import type { HistoryPosition } from '@/models/historyPosition';
import { setRouteOnDisplay } from '@/state/history';

/** Puts the positions on display as Rex's route of 6 May 2024; null for no route. */
export function displayRoute(positions: HistoryPosition[] | null, cutAt: number | null = null) {
  if (positions === null) {
    setRouteOnDisplay(null);
    return;
  }
  setRouteOnDisplay({
    device: new Device({ id: 1, uniqueId: 'A1', name: 'Rex' }),
    start: new Date(2024, 4, 6, 0, 0, 0),
    end: new Date(2024, 4, 6, 23, 59, 59),
    positions,
    cutAt,
  });
}
