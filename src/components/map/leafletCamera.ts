import type { LatLngLiteral, LatLngTuple } from 'leaflet';

import type { Camera, EdgePadding, LatLng, Point, Region } from './types';

// The numbers behind the web map's camera: points, regions, padding and the zoom that matches
// an eye altitude. Types only from Leaflet, so that all of it runs without a page.

/** Closest zoom of the map and of tiles that name no limit. */
export const MAX_ZOOM = 19;
/** Closest zoom of a fit, so that one point alone still shows its streets. */
export const FIT_MAX_ZOOM = 17;
export const FIT_DURATION_MS = 600;
export const DEFAULT_REGION_DURATION_MS = 500;
export const DEFAULT_CAMERA_DURATION_MS = 500;
/** Metres per pixel at zoom 0 on the equator (256-pixel tiles). */
const EQUATOR_METRES_PER_PIXEL = 156543.03392;
/** Vertical field of view that relates a zoom level to an eye altitude. */
const FIELD_OF_VIEW_RAD = (30 * Math.PI) / 180;

export function finiteOr(value: unknown, fallback: number): number {
  const n = Number(value);
  return Number.isFinite(n) ? n : fallback;
}

/** Null for anything that is not a pair of finite numbers (server data may hold text or junk). */
export function toLatLngLiteral(point: LatLng | null | undefined): LatLngLiteral | null {
  if (!point) return null;
  const lat = Number(point.latitude);
  const lng = Number(point.longitude);
  return Number.isFinite(lat) && Number.isFinite(lng) ? { lat, lng } : null;
}

/** South-west and north-east corners of a region; a span that is not a number counts as 0. */
export function regionCorners(region: Region): [LatLngTuple, LatLngTuple] | null {
  const center = toLatLngLiteral(region);
  if (!center) return null;
  const halfLat = Math.abs(finiteOr(region.latitudeDelta, 0)) / 2;
  const halfLng = Math.abs(finiteOr(region.longitudeDelta, 0)) / 2;
  return [
    [center.lat - halfLat, center.lng - halfLng],
    [center.lat + halfLat, center.lng + halfLng],
  ];
}

/**
 * The padding of a fit as Leaflet's two corners, shrunk on a window too small for it: each axis
 * gives at most two thirds of the window to its padding, so that the points keep some room.
 */
export function fitPadding(
  size: Point,
  padding: EdgePadding | undefined,
): { topLeft: Point; bottomRight: Point } {
  const top = Math.max(0, finiteOr(padding?.top, 0));
  const right = Math.max(0, finiteOr(padding?.right, 0));
  const bottom = Math.max(0, finiteOr(padding?.bottom, 0));
  const left = Math.max(0, finiteOr(padding?.left, 0));
  const kx = Math.min(1, (size.x * 2) / 3 / Math.max(1, left + right));
  const ky = Math.min(1, (size.y * 2) / 3 / Math.max(1, top + bottom));
  return {
    topLeft: { x: left * kx, y: top * ky },
    bottomRight: { x: right * kx, y: bottom * ky },
  };
}

/** A map not laid out yet (zero size) jumps instead: Leaflet cannot animate in it. */
export function canAnimate(size: Point, durationMs: number): boolean {
  return durationMs > 0 && size.x > 0 && size.y > 0;
}

function eyeDistanceFactor(viewHeight: number): number {
  return Math.max(1, viewHeight) / (2 * Math.tan(FIELD_OF_VIEW_RAD / 2));
}

function metresPerPixel(latitude: number): number {
  return EQUATOR_METRES_PER_PIXEL * Math.cos((latitude * Math.PI) / 180);
}

/** The eye altitude, in metres, at which a view of this height shows the zoom level. */
export function altitudeForZoom(viewHeight: number, latitude: number, zoom: number): number {
  return (metresPerPixel(latitude) / 2 ** zoom) * eyeDistanceFactor(viewHeight);
}

export function zoomForAltitude(viewHeight: number, latitude: number, altitude: number): number {
  return Math.log2((metresPerPixel(latitude) * eyeDistanceFactor(viewHeight)) / altitude);
}

/**
 * The zoom a camera asks for: its zoom, else the zoom of its altitude, else the current one;
 * kept between the map's closest and farthest zoom.
 */
export function cameraZoom(
  camera: Partial<Camera>,
  view: { zoom: number; minZoom: number; height: number; latitude: number },
): number {
  let zoom = view.zoom;
  if (Number.isFinite(camera.zoom)) zoom = camera.zoom as number;
  else if (Number.isFinite(camera.altitude) && (camera.altitude as number) > 0) {
    zoom = zoomForAltitude(view.height, view.latitude, camera.altitude as number);
  }
  return Math.min(MAX_ZOOM, Math.max(view.minZoom, zoom));
}
