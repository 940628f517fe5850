// The page of the stacked-markers benchmark, bundled for Chromium: the app's web map view with a
// thousand tracker markers framed as the map screen frames them, and the app's own search for
// the markers under a tap.
import { createElement, createRef } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';

import { MapView, Marker } from '../src/components/map/MapView.web';
import type { LatLng, MapViewHandle } from '../src/components/map/types';
import type { Device, MarkerEntry } from '../src/models/Device';
import { boundingCorners, STANDARD_PADDING } from '../src/screens/map/cameraMath';
import { markersStackedWith } from '../src/screens/map/stackedMarkers';

const map = createRef<MapViewHandle>();
const container = document.getElementById('root');
if (!container) throw new Error('The page has no #root');
const root = createRoot(container);

/** Trackers scattered over a town, every tenth parked on the one before it. */
function fleet(count: number): MarkerEntry[] {
  const markers: MarkerEntry[] = [];
  let previous: LatLng = { latitude: 47.47, longitude: -0.555 };
  for (let i = 0; i < count; i += 1) {
    const coordinate =
      i % 10 === 9
        ? previous
        : {
            latitude: 47.47 + 0.07 * (((i * 0.618034) % 1) - 0.5),
            longitude: -0.555 + 0.098 * (((i * 0.754878) % 1) - 0.5),
          };
    previous = coordinate;
    const device = { id: i, name: `Tracker ${i}` } as Device;
    markers.push({
      coordinate,
      title: device.name,
      subtitle: '',
      identifier: String(i),
      icon: '',
      device,
    });
  }
  return markers;
}

const nextFrame = () => new Promise((resolve) => requestAnimationFrame(resolve));

/**
 * Frames `count` markers, then times the search under a tap on each of `taps` markers (at its
 * icon's centre, where a finger lands): the milliseconds of each search, and how many of the
 * taps found a stack.
 */
async function search(count: number, taps: number): Promise<{ times: number[]; stacked: number }> {
  const markers = fleet(count);
  flushSync(() =>
    root.render(
      createElement(
        MapView,
        { ref: map, mapType: 'none', style: { flex: 1 } },
        markers.map((marker) =>
          createElement(Marker, {
            key: marker.identifier,
            coordinate: marker.coordinate,
            onPress: () => {},
          }),
        ),
      ),
    ),
  );
  for (let frame = 0; document.querySelectorAll('.orvane-marker').length < count; frame += 1) {
    if (frame > 200) throw new Error('The markers did not come up');
    await nextFrame();
  }
  map.current?.fitToCoordinates(boundingCorners(markers.map((m) => m.coordinate)), {
    edgePadding: STANDARD_PADDING,
    animated: false,
  });
  await nextFrame();
  const projection = map.current?.getProjection() ?? null;
  if (!projection) throw new Error('The map view cannot project');
  const times: number[] = [];
  let stacked = 0;
  for (let i = 0; i < taps; i += 1) {
    const tapped = markers[(i * 7919) % count];
    const point = projection(tapped.coordinate);
    const start = performance.now();
    const found = markersStackedWith(tapped, markers, map.current?.getProjection() ?? null, {
      x: point.x,
      y: point.y - 20,
    });
    times.push(performance.now() - start);
    if (found.length > 1) stacked += 1;
  }
  return { times, stacked };
}

Object.assign(window, { stackedMarkers: { search } });
