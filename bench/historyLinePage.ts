// The page of the history-line benchmark, bundled for Chromium: the app's web map view holding
// one history line styled as the map screen draws it, framed as the map screen frames it, with
// or without the map screen's stop pins along it.
import { createElement, createRef } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';

import { MapView, Polyline } from '../src/components/map/MapView.web';
import type { LatLng, MapViewHandle } from '../src/components/map/types';
import { groupStops, type RouteStop } from '../src/models/routeStops';
import { boundingCorners, STANDARD_PADDING } from '../src/screens/map/cameraMath';
import { StopPins } from '../src/screens/map/RoutePins';

const map = createRef<MapViewHandle>();
const container = document.getElementById('root');
if (!container) throw new Error('The page has no #root');
const root = createRoot(container);

function show(coordinates: LatLng[], stops: RouteStop[]): void {
  root.render(
    createElement(
      MapView,
      { ref: map, mapType: 'none', style: { flex: 1 }, testID: 'map-view' },
      createElement(Polyline, {
        coordinates,
        strokeColor: '#c70060',
        strokeWidth: 2,
        lineJoin: 'round',
        lineDashPattern: [4, 4],
      }),
      createElement(StopPins, { groups: groupStops(stops), onPress: () => {} }),
    ),
  );
}

/** `count` stops spread along the route, as the stop finder gives them. */
function stopsAlong(points: LatLng[], count: number): RouteStop[] {
  const every = Math.floor(points.length / (count + 1));
  return Array.from({ length: count }, (_, i) => {
    const first = (i + 1) * every;
    return { number: i + 1, first, last: first + 5, arrival: 0, departure: 0, ...points[first] };
  });
}

function walk(count: number): LatLng[] {
  let latitude = 47.47;
  let longitude = -0.55;
  const points: LatLng[] = [];
  for (let i = 0; i < count; i += 1) {
    latitude += Math.sin(i / 500) * 0.00002;
    longitude += Math.cos(i / 700) * 0.00002;
    points.push({ latitude, longitude });
  }
  return points;
}

const nextFrame = () => new Promise((resolve) => requestAnimationFrame(resolve));

/**
 * Milliseconds from handing `count` positions (and `pins` stops) to the map view to the painted,
 * framed line with its pins.
 */
async function draw(count: number, pins = 0): Promise<number> {
  flushSync(() => show([], []));
  // The map view makes its Leaflet map, then its line, over the next renders.
  for (let frame = 0; !document.querySelector('path.orvane-polyline'); frame += 1) {
    if (frame > 100) throw new Error('The map view did not come up');
    await nextFrame();
  }
  const positions = walk(count);
  const stops = stopsAlong(positions, pins);
  const corners = boundingCorners(positions);
  const start = performance.now();
  flushSync(() => show(positions, stops));
  map.current?.fitToCoordinates(corners, { edgePadding: STANDARD_PADDING, animated: false });
  await nextFrame();
  await nextFrame();
  const elapsed = performance.now() - start;
  // Framed inside the padding, the line spans most of the window.
  const drawn = document.querySelector<SVGPathElement>('path.orvane-polyline');
  const box = drawn?.getBoundingClientRect();
  if (drawn?.dataset.points !== String(count) || !box || box.width < window.innerWidth / 4) {
    throw new Error(`The line was not drawn: ${JSON.stringify(box)}`);
  }
  const drawnPins = document.querySelectorAll('[data-testid^="route-stop-"]').length;
  if (drawnPins !== pins) throw new Error(`${drawnPins} of ${pins} pins were drawn`);
  return elapsed;
}

Object.assign(window, { historyLine: { draw } });
