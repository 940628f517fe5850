import type { HistoryPosition } from '@/models/historyPosition';

import { toCoordinate } from './cameraMath';
import type { Coordinate, HistoryLine } from './mapState';

/**
 * The route through the positions, in the order received. A position whose coordinates are not
 * numbers is left out of the line rather than breaking the drawing.
 */
export function buildHistoryLine(positions: readonly HistoryPosition[]): HistoryLine {
  const coordinates: Coordinate[] = [];
  for (let i = 0; i < positions.length; i++) {
    const point = toCoordinate(positions[i]);
    if (point) coordinates.push(point);
  }
  return { coordinates };
}
