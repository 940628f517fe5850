// Which trackers' icons lie under a tap: where icons overlap, the tap could mean any of them.
import type { Point, Projection } from '@/components/map/types';
import { MARKER_ICON_SIZE } from '@/components/markerIconSize';
import type { MarkerEntry } from '@/models/Device';

const HALF = MARKER_ICON_SIZE / 2;

/** The markers whose icon (standing above the marker's point, centred on it) holds the point. */
export function markersUnder(
  markers: readonly MarkerEntry[],
  projection: Projection,
  tap: Point,
): MarkerEntry[] {
  const under: MarkerEntry[] = [];
  for (const marker of markers) {
    const { x, y } = projection(marker.coordinate);
    if (Math.abs(tap.x - x) <= HALF && tap.y <= y && tap.y >= y - MARKER_ICON_SIZE) {
      under.push(marker);
    }
  }
  return under;
}

/**
 * The markers that a tap on `tapped` may mean, the tapped one among them: only that one when the
 * view cannot project (yet). Without the tap's point, the tapped icon's centre stands for it.
 */
export function markersStackedWith(
  tapped: MarkerEntry,
  markers: readonly MarkerEntry[],
  projection: Projection | null,
  tap?: Point,
): MarkerEntry[] {
  if (!projection) return [tapped];
  let point = tap;
  if (!point) {
    const { x, y } = projection(tapped.coordinate);
    point = { x, y: y - HALF };
  }
  const under = markersUnder(markers, projection, point);
  if (under.length === 0) return [tapped];
  return under.includes(tapped) ? under : [tapped, ...under];
}
