// What the map of a large fleet shows, read from the page: its groups with their counts and
// names, its lone markers, where each stands on the screen, and when the drawing has settled.
import type { Page } from 'playwright-core';

export interface DrawnMarker {
  testId: string;
  /** The screen-reader name of a group; null for a tracker's marker. */
  label: string | null;
  /** The count written on a group; null for a tracker's marker. */
  count: string | null;
  lateMark: boolean;
  latitude: number;
  longitude: number;
  /** Where its point stands in the page. */
  x: number;
  y: number;
}

// Plain text run in the page: the runner's compiler would add helpers of its own to a function.
const READ_MARKERS = `Array.from(document.querySelectorAll('[data-testid^="marker-"][data-latitude]'))
  .filter((host) => !host.closest('[data-testid="marker-chooser"]'))
  .map((host) => {
    // The Leaflet icon holding the view is a box of no size on the marker's point.
    const point = host.parentElement.getBoundingClientRect();
    const group = host.getAttribute('data-testid').startsWith('marker-group-');
    return {
      testId: host.getAttribute('data-testid'),
      label: group ? host.getAttribute('aria-label') : null,
      count: group ? host.textContent : null,
      lateMark: host.querySelector('[data-testid="marker-group-late"]') !== null,
      latitude: Number(host.getAttribute('data-latitude')),
      longitude: Number(host.getAttribute('data-longitude')),
      x: point.left,
      y: point.top,
    };
  })`;

export const drawnMarkers = (page: Page) => page.evaluate<DrawnMarker[]>(READ_MARKERS);

export const groupsOf = (markers: DrawnMarker[]) => markers.filter((m) => m.label !== null);

/**
 * Waits until the markers have stood still for `quietMs` (the camera's animation over, the
 * groups of its new place drawn), and gives them.
 */
export async function settledMarkers(page: Page, quietMs = 400): Promise<DrawnMarker[]> {
  let last = '';
  let since = Date.now();
  const deadline = Date.now() + 15_000;
  for (;;) {
    const markers = await drawnMarkers(page);
    const now = JSON.stringify(markers);
    if (now !== last) {
      last = now;
      since = Date.now();
    } else if (markers.length > 0 && Date.now() - since >= quietMs) return markers;
    if (Date.now() > deadline) throw new Error('The markers never settled');
    await page.waitForTimeout(50);
  }
}

/** Pixels per degree of longitude at the camera of the moment, from the two markers farthest apart. */
export function pixelsPerDegree(markers: DrawnMarker[]): number {
  const byLongitude = [...markers].sort((a, b) => a.longitude - b.longitude);
  const west = byLongitude[0];
  const east = byLongitude[byLongitude.length - 1];
  return (east.x - west.x) / (east.longitude - west.longitude);
}

/** The middle of the map view in the page. */
export async function mapCentre(page: Page): Promise<{ x: number; y: number }> {
  const box = await page.getByTestId('map-view').boundingBox();
  if (!box) throw new Error('The map view is not on screen');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}
