// What the web map tells of its camera beyond the handle: the region it shows, and the moves the
// user makes by hand (which the camera's own animations are not).
import type L from 'leaflet';

import type { Region } from './types';

/** The region the map shows, as the phones' map views report theirs. */
export function shownRegion(map: L.Map): Region {
  const bounds = map.getBounds();
  const center = map.getCenter();
  return {
    latitude: center.lat,
    longitude: center.lng,
    latitudeDelta: Math.abs(bounds.getNorth() - bounds.getSouth()),
    longitudeDelta: Math.abs(bounds.getEast() - bounds.getWest()),
  };
}

const PAN_KEYS = new Set(['ArrowUp', 'ArrowDown', 'ArrowLeft', 'ArrowRight']);

/**
 * Calls `onMove` when the user drags, pinches, scrolls or double-clicks the map, or pans it with
 * the arrow keys. The zoom buttons zoom about the centre, which moves nothing the user looks at.
 * Returns the function that stops watching.
 */
export function watchUserMoves(map: L.Map, onMove: () => void): () => void {
  const container = map.getContainer();
  const onTouch = (event: TouchEvent) => {
    if (event.touches.length > 1) onMove();
  };
  const onKey = (event: KeyboardEvent) => {
    if (PAN_KEYS.has(event.key) && event.target === container) onMove();
  };
  map.on('dragstart', onMove);
  container.addEventListener('wheel', onMove, { passive: true });
  container.addEventListener('dblclick', onMove);
  container.addEventListener('touchstart', onTouch, { passive: true });
  container.addEventListener('keydown', onKey);
  return () => {
    map.off('dragstart', onMove);
    container.removeEventListener('wheel', onMove);
    container.removeEventListener('dblclick', onMove);
    container.removeEventListener('touchstart', onTouch);
    container.removeEventListener('keydown', onKey);
  };
}
