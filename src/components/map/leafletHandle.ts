/*
 * Turns the app's camera calls into moves of a Leaflet map. Each method reads the ref when it is
 * called, so one handle outlives the map: without a map the moves do nothing, `getProjection`
 * gives null and `getCamera` rejects. Input is first cleaned by the helpers of `leafletCamera`,
 * and the move then flies or jumps depending on the view's size and the duration. Durations arrive
 * in milliseconds and leave in seconds, as Leaflet expects.
 */
import L from 'leaflet';
import type { RefObject } from 'react';

import {
  altitudeForZoom,
  cameraZoom,
  canAnimate,
  DEFAULT_CAMERA_DURATION_MS,
  DEFAULT_REGION_DURATION_MS,
  FIT_DURATION_MS,
  FIT_MAX_ZOOM,
  finiteOr,
  fitPadding,
  regionCorners,
  toLatLngLiteral,
} from './leafletCamera';
import type { MapViewHandle } from './types';

function showBounds(
  map: L.Map,
  bounds: L.LatLngBoundsExpression,
  options: L.FitBoundsOptions,
  durationMs: number,
): void {
  if (canAnimate(map.getSize(), durationMs)) {
    map.flyToBounds(bounds, { ...options, duration: durationMs / 1000 });
  } else {
    map.fitBounds(bounds, { ...options, animate: false });
  }
}

/** The app's map contract over the Leaflet map in the ref; nothing moves before it exists. */
export function leafletHandle(mapRef: RefObject<L.Map | null>): MapViewHandle {
  return {
    fitToCoordinates(points, options) {
      const map = mapRef.current;
      if (!map) return;
      // Unusable points are dropped and the rest still fitted. With none left the method must stop
      // here, because Leaflet throws on empty bounds.
      const latLngs = points.map(toLatLngLiteral).filter((p) => p !== null);
      if (latLngs.length === 0) return;
      const { topLeft, bottomRight } = fitPadding(map.getSize(), options?.edgePadding);
      showBounds(
        map,
        L.latLngBounds(latLngs),
        {
          paddingTopLeft: L.point(topLeft.x, topLeft.y),
          paddingBottomRight: L.point(bottomRight.x, bottomRight.y),
          maxZoom: FIT_MAX_ZOOM,
        },
        options?.animated === false ? 0 : FIT_DURATION_MS,
      );
    },
    animateToRegion(region, durationMs = DEFAULT_REGION_DURATION_MS) {
      const map = mapRef.current;
      const corners = regionCorners(region);
      if (map && corners) showBounds(map, corners, {}, durationMs);
    },
    async getCamera() {
      const map = mapRef.current;
      if (!map) throw new Error('The map view is not ready');
      const center = map.getCenter();
      const zoom = map.getZoom();
      return {
        center: { latitude: center.lat, longitude: center.lng },
        zoom,
        heading: 0,
        pitch: 0,
        altitude: altitudeForZoom(map.getSize().y, center.lat, zoom),
      };
    },
    animateCamera(camera, options) {
      const map = mapRef.current;
      if (!map) return;
      // A camera without a centre keeps the current one, but a centre that is given and unusable
      // cancels the whole move, its zoom included.
      const center = camera.center ? toLatLngLiteral(camera.center) : map.getCenter();
      if (!center) return;
      // The latitude is that of the target, not of the current view: the same altitude means a
      // different zoom at another latitude.
      const zoom = cameraZoom(camera, {
        zoom: map.getZoom(),
        minZoom: map.getMinZoom(),
        height: map.getSize().y,
        latitude: center.lat,
      });
      const durationMs = finiteOr(options?.duration, DEFAULT_CAMERA_DURATION_MS);
      if (canAnimate(map.getSize(), durationMs)) {
        map.flyTo(center, zoom, { duration: durationMs / 1000 });
      } else {
        map.setView(center, zoom, { animate: false });
      }
    },
    getProjection() {
      const map = mapRef.current;
      if (!map) return null;
      // The returned function asks the live map at each call, so its pixels follow later pans and
      // zooms.
      return ({ latitude, longitude }) => {
        const { x, y } = map.latLngToContainerPoint([latitude, longitude]);
        return { x, y };
      };
    },
  };
}
