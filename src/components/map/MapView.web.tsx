// The web's map view: Leaflet behind the app's map contract. Every child shape owns one Leaflet
// layer for as long as it is mounted and updates it in place, so redraws of the screen never
// rebuild the map or its layers.
import 'leaflet/dist/leaflet.css';

import L from 'leaflet';
import {
  createContext,
  forwardRef,
  useContext,
  useEffect,
  useImperativeHandle,
  useRef,
  useState,
  type RefObject,
} from 'react';
import { createPortal } from 'react-dom';
import { StyleSheet, View } from 'react-native';

import { baseTiles, type TileSource } from './tileLayers';
import type {
  CalloutProps,
  CircleProps,
  EdgePadding,
  LatLng,
  MapViewHandle,
  MapViewProps,
  MarkerProps,
  PolylineProps,
  Region,
  UrlTileProps,
} from './types';

const MAX_ZOOM = 19;
/** Closest zoom of a fit, so that one point alone still shows its streets. */
const FIT_MAX_ZOOM = 17;
const FIT_DURATION_MS = 600;
const DEFAULT_REGION_DURATION_MS = 500;
const DEFAULT_CAMERA_DURATION_MS = 500;
/** Metres per pixel at zoom 0 on the equator (256-pixel tiles). */
const EQUATOR_METRES_PER_PIXEL = 156543.03392;
/** Vertical field of view that relates a zoom level to an eye altitude. */
const FIELD_OF_VIEW_RAD = (30 * Math.PI) / 180;

const LeafletMap = createContext<L.Map | null>(null);

function useLatest<T>(value: T): RefObject<T> {
  const ref = useRef(value);
  useEffect(() => {
    ref.current = value;
  });
  return ref;
}

/** Null for anything that is not a pair of finite numbers (server data may hold text or junk). */
function toLatLng(point: LatLng | null | undefined): L.LatLng | null {
  if (!point) return null;
  const lat = Number(point.latitude);
  const lng = Number(point.longitude);
  return Number.isFinite(lat) && Number.isFinite(lng) ? L.latLng(lat, lng) : null;
}

function finiteOr(value: unknown, fallback: number): number {
  const n = Number(value);
  return Number.isFinite(n) ? n : fallback;
}

function regionBounds(region: Region): L.LatLngBounds | null {
  const center = toLatLng(region);
  if (!center) return null;
  const halfLat = Math.abs(finiteOr(region.latitudeDelta, 0)) / 2;
  const halfLng = Math.abs(finiteOr(region.longitudeDelta, 0)) / 2;
  return L.latLngBounds(
    [center.lat - halfLat, center.lng - halfLng],
    [center.lat + halfLat, center.lng + halfLng],
  );
}

/** Leaflet's padding, shrunk on a window too small for it so that the points keep some room. */
function leafletPadding(size: L.Point, padding: EdgePadding | undefined) {
  const top = Math.max(0, finiteOr(padding?.top, 0));
  const right = Math.max(0, finiteOr(padding?.right, 0));
  const bottom = Math.max(0, finiteOr(padding?.bottom, 0));
  const left = Math.max(0, finiteOr(padding?.left, 0));
  const kx = Math.min(1, (size.x * 2) / 3 / Math.max(1, left + right));
  const ky = Math.min(1, (size.y * 2) / 3 / Math.max(1, top + bottom));
  return {
    paddingTopLeft: L.point(left * kx, top * ky),
    paddingBottomRight: L.point(right * kx, bottom * ky),
  };
}

function canAnimate(map: L.Map, durationMs: number): boolean {
  const size = map.getSize();
  return durationMs > 0 && size.x > 0 && size.y > 0;
}

function showBounds(
  map: L.Map,
  bounds: L.LatLngBounds,
  options: L.FitBoundsOptions,
  durationMs: number,
): void {
  if (canAnimate(map, durationMs)) {
    map.flyToBounds(bounds, { ...options, duration: durationMs / 1000 });
  } else {
    map.fitBounds(bounds, { ...options, animate: false });
  }
}

function eyeDistanceFactor(map: L.Map): number {
  return Math.max(1, map.getSize().y) / (2 * Math.tan(FIELD_OF_VIEW_RAD / 2));
}

function metresPerPixel(latitude: number): number {
  return EQUATOR_METRES_PER_PIXEL * Math.cos((latitude * Math.PI) / 180);
}

function altitudeForZoom(map: L.Map, latitude: number, zoom: number): number {
  return (metresPerPixel(latitude) / 2 ** zoom) * eyeDistanceFactor(map);
}

function zoomForAltitude(map: L.Map, latitude: number, altitude: number): number {
  return Math.log2((metresPerPixel(latitude) * eyeDistanceFactor(map)) / altitude);
}

function leafletHandle(mapRef: RefObject<L.Map | null>): MapViewHandle {
  return {
    fitToCoordinates(points, options) {
      const map = mapRef.current;
      if (!map) return;
      const latLngs = points.map(toLatLng).filter((p): p is L.LatLng => p !== null);
      if (latLngs.length === 0) return;
      showBounds(
        map,
        L.latLngBounds(latLngs),
        { ...leafletPadding(map.getSize(), options?.edgePadding), maxZoom: FIT_MAX_ZOOM },
        options?.animated === false ? 0 : FIT_DURATION_MS,
      );
    },
    animateToRegion(region, durationMs = DEFAULT_REGION_DURATION_MS) {
      const map = mapRef.current;
      const bounds = regionBounds(region);
      if (map && bounds) showBounds(map, bounds, {}, durationMs);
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
        altitude: altitudeForZoom(map, center.lat, zoom),
      };
    },
    animateCamera(camera, options) {
      const map = mapRef.current;
      if (!map) return;
      const center = camera.center ? toLatLng(camera.center) : map.getCenter();
      if (!center) return;
      let zoom = map.getZoom();
      if (Number.isFinite(camera.zoom)) zoom = camera.zoom as number;
      else if (Number.isFinite(camera.altitude) && (camera.altitude as number) > 0) {
        zoom = zoomForAltitude(map, center.lat, camera.altitude as number);
      }
      zoom = Math.min(MAX_ZOOM, Math.max(map.getMinZoom(), zoom));
      const durationMs = finiteOr(options?.duration, DEFAULT_CAMERA_DURATION_MS);
      if (canAnimate(map, durationMs)) map.flyTo(center, zoom, { duration: durationMs / 1000 });
      else map.setView(center, zoom, { animate: false });
    },
  };
}

function tileLayer(
  source: Pick<TileSource, 'urlTemplate' | 'tileSize' | 'maximumZ'> & { attribution?: string },
  zIndex: number,
  opacity: number,
): L.TileLayer {
  return L.tileLayer(source.urlTemplate, {
    tileSize: source.tileSize ?? 256,
    maxZoom: source.maximumZ > 0 ? source.maximumZ : MAX_ZOOM,
    zIndex,
    opacity,
    attribution: source.attribution,
    className: 'orvane-tiles',
  });
}

function userLocationIcon(): L.DivIcon {
  const dot = document.createElement('div');
  dot.dataset.testid = 'map-user-location';
  Object.assign(dot.style, {
    width: '16px',
    height: '16px',
    boxSizing: 'border-box',
    borderRadius: '50%',
    background: '#4285f4',
    border: '2px solid #ffffff',
    boxShadow: '0 0 4px rgba(0, 0, 0, 0.4)',
  });
  return L.divIcon({ html: dot, className: 'orvane-user-location', iconSize: [16, 16] });
}

/** The browser's position as a blue dot; nothing when the browser refuses or has none. */
function useUserLocationDot(map: L.Map | null, enabled: boolean): void {
  useEffect(() => {
    const geolocation = typeof navigator === 'undefined' ? undefined : navigator.geolocation;
    if (!map || !enabled || !geolocation) return;
    const dot = L.marker([0, 0], {
      icon: userLocationIcon(),
      interactive: false,
      keyboard: false,
      zIndexOffset: -1000,
    });
    let watchId: number | null = null;
    try {
      watchId = geolocation.watchPosition(
        ({ coords }) => {
          if (!Number.isFinite(coords.latitude) || !Number.isFinite(coords.longitude)) return;
          dot.setLatLng([coords.latitude, coords.longitude]);
          if (!map.hasLayer(dot)) dot.addTo(map);
        },
        () => {},
      );
    } catch {
      // A browser without access to a position simply shows no dot.
    }
    return () => {
      if (watchId !== null) geolocation.clearWatch(watchId);
      dot.remove();
    };
  }, [map, enabled]);
}

export const MapView = forwardRef<MapViewHandle, MapViewProps>(function MapView(
  {
    mapType = 'standard',
    showsUserLocation = false,
    initialRegion,
    onMapReady,
    onPress,
    style,
    children,
    testID,
  },
  ref,
) {
  const containerRef = useRef<HTMLDivElement>(null);
  const mapRef = useRef<L.Map | null>(null);
  const [map, setMap] = useState<L.Map | null>(null);
  const handlers = useLatest({ onMapReady, onPress });
  // Like the phones' map view, only the first region counts.
  const [firstRegion] = useState(initialRegion);

  useImperativeHandle(ref, () => leafletHandle(mapRef), []);

  useEffect(() => {
    const container = containerRef.current;
    if (!container) return;
    const created = L.map(container, { maxZoom: MAX_ZOOM, worldCopyJump: true });
    const bounds = firstRegion ? regionBounds(firstRegion) : null;
    if (bounds) created.fitBounds(bounds, { animate: false });
    else created.setView([20, 0], 2);
    created.on('click', (event: L.LeafletMouseEvent) => {
      const { lat, lng } = event.latlng.wrap();
      handlers.current.onPress?.({
        nativeEvent: { coordinate: { latitude: lat, longitude: lng } },
      });
    });
    const resizes = new ResizeObserver(() => created.invalidateSize());
    resizes.observe(container);
    mapRef.current = created;
    setMap(created);
    created.whenReady(() => handlers.current.onMapReady?.());
    return () => {
      resizes.disconnect();
      mapRef.current = null;
      created.remove();
    };
  }, [firstRegion, handlers]);

  useEffect(() => {
    const source = map && baseTiles(mapType);
    if (!map || !source) return;
    const layer = tileLayer(source, 0, 1).addTo(map);
    return () => {
      layer.remove();
    };
  }, [map, mapType]);

  useUserLocationDot(map, showsUserLocation);

  return (
    <View style={[styles.frame, style]}>
      <div ref={containerRef} data-testid={testID} style={fillStyle} />
      {map ? <LeafletMap.Provider value={map}>{children}</LeafletMap.Provider> : null}
    </View>
  );
});

const fillStyle = { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 } as const;

const styles = StyleSheet.create({ frame: { overflow: 'hidden' } });

function DefaultPin() {
  return (
    <svg width={27} height={41} viewBox="0 0 27 41" aria-hidden>
      <path
        d="M13.5 0.5C6.3 0.5 0.5 6.3 0.5 13.5c0 9.8 13 27 13 27s13-17.2 13-27C26.5 6.3 20.7 0.5 13.5 0.5z"
        fill="#ea4335"
        stroke="#a52714"
      />
      <circle cx={13.5} cy={13.5} r={4.5} fill="#7b1a0e" />
    </svg>
  );
}

export function Marker({
  coordinate,
  title,
  onPress,
  anchor,
  zIndex = 0,
  children,
  testID,
}: MarkerProps) {
  const map = useContext(LeafletMap);
  const [host] = useState(() => document.createElement('div'));
  const markerRef = useRef<L.Marker | null>(null);
  const onPressRef = useLatest(onPress);
  const position = toLatLng(coordinate);
  const lat = position?.lat;
  const lng = position?.lng;
  const anchorX = finiteOr(anchor?.x, 0.5);
  const anchorY = finiteOr(anchor?.y, 1);

  useEffect(() => {
    if (!map) return;
    // The Leaflet icon is a zero-sized box on the point; the host inside it holds the React view.
    const marker = L.marker([0, 0], {
      icon: L.divIcon({ html: host, className: 'orvane-marker', iconSize: [0, 0] }),
      keyboard: false,
    });
    marker.on('click', (event) => {
      L.DomEvent.stopPropagation(event);
      onPressRef.current?.();
    });
    markerRef.current = marker;
    return () => {
      markerRef.current = null;
      marker.remove();
    };
  }, [map, host, onPressRef]);

  useEffect(() => {
    const marker = markerRef.current;
    if (!map || !marker) return;
    if (lat === undefined || lng === undefined) {
      marker.remove();
      return;
    }
    marker.setLatLng([lat, lng]);
    // Where the marker stands, for tests and tools that read the page.
    host.setAttribute('data-latitude', String(lat));
    host.setAttribute('data-longitude', String(lng));
    if (!map.hasLayer(marker)) marker.addTo(map);
  }, [map, host, lat, lng]);

  useEffect(() => {
    markerRef.current?.setZIndexOffset(finiteOr(zIndex, 0) * 1000);
  }, [map, zIndex]);

  useEffect(() => {
    Object.assign(host.style, {
      position: 'absolute',
      left: '0',
      top: '0',
      width: 'max-content',
      transform: `translate(${-anchorX * 100}%, ${-anchorY * 100}%)`,
    });
  }, [host, anchorX, anchorY]);

  useEffect(() => {
    if (testID) host.setAttribute('data-testid', testID);
    else host.removeAttribute('data-testid');
    if (title) host.setAttribute('title', title);
    else host.removeAttribute('title');
  }, [host, testID, title]);

  return createPortal(children ?? <DefaultPin />, host);
}

/** Leaflet opens no bubble of its own, so the replacement has nothing to do. */
export function Callout(_props: CalloutProps) {
  return null;
}

function useVectorLayer<T extends L.Path>(create: () => T): RefObject<T | null> {
  const map = useContext(LeafletMap);
  const layerRef = useRef<T | null>(null);
  const createRef = useRef(create);
  useEffect(() => {
    if (!map) return;
    const layer = createRef.current();
    layerRef.current = layer;
    return () => {
      layerRef.current = null;
      layer.remove();
    };
  }, [map]);
  return layerRef;
}

export function Circle({
  center,
  radius,
  strokeColor = '#000000',
  fillColor = 'transparent',
  strokeWidth = 1,
}: CircleProps) {
  const map = useContext(LeafletMap);
  // Not interactive: a tap inside a circle is a map tap, which decides on the circle itself.
  const layerRef = useVectorLayer(() =>
    L.circle([0, 0], { radius: 0, interactive: false, className: 'orvane-circle' }),
  );
  const position = toLatLng(center);
  const lat = position?.lat;
  const lng = position?.lng;
  const metres = Number(radius);

  useEffect(() => {
    const layer = layerRef.current;
    if (!map || !layer) return;
    if (lat === undefined || lng === undefined || !Number.isFinite(metres) || metres < 0) {
      layer.remove();
      return;
    }
    layer.setLatLng([lat, lng]);
    layer.setRadius(metres);
    if (!map.hasLayer(layer)) layer.addTo(map);
    const element = layer.getElement() as HTMLElement | undefined;
    if (element) {
      element.dataset.latitude = String(lat);
      element.dataset.longitude = String(lng);
      element.dataset.radius = String(metres);
    }
  }, [map, layerRef, lat, lng, metres]);

  useEffect(() => {
    layerRef.current?.setStyle({
      color: strokeColor,
      weight: strokeWidth,
      opacity: 1,
      fillColor,
      // The colours carry their own alpha.
      fillOpacity: 1,
    });
  }, [map, layerRef, strokeColor, strokeWidth, fillColor]);

  return null;
}

export function Polyline({
  coordinates,
  strokeColor = '#000000',
  strokeWidth = 1,
  lineDashPattern,
  lineJoin = 'round',
}: PolylineProps) {
  const map = useContext(LeafletMap);
  // Leaflet simplifies the projected line at each zoom (smoothFactor), so long histories draw fast.
  const layerRef = useVectorLayer(() =>
    L.polyline([], { interactive: false, className: 'orvane-polyline', smoothFactor: 1 }),
  );
  const dashArray = lineDashPattern?.length ? lineDashPattern.join(' ') : undefined;

  useEffect(() => {
    const layer = layerRef.current;
    if (!map || !layer) return;
    const latLngs = coordinates.map(toLatLng).filter((p): p is L.LatLng => p !== null);
    layer.setLatLngs(latLngs);
    if (!map.hasLayer(layer)) layer.addTo(map);
    const element = layer.getElement() as HTMLElement | undefined;
    if (element) element.dataset.points = String(latLngs.length);
  }, [map, layerRef, coordinates]);

  useEffect(() => {
    layerRef.current?.setStyle({
      color: strokeColor,
      weight: strokeWidth,
      opacity: 1,
      dashArray,
      lineJoin,
    });
  }, [map, layerRef, strokeColor, strokeWidth, dashArray, lineJoin]);

  return null;
}

export function UrlTile({
  urlTemplate,
  tileSize,
  maximumZ = 0,
  zIndex = 1,
  opacity = 1,
}: UrlTileProps) {
  const map = useContext(LeafletMap);
  useEffect(() => {
    if (!map) return;
    const layer = tileLayer({ urlTemplate, tileSize, maximumZ }, zIndex, opacity).addTo(map);
    return () => {
      layer.remove();
    };
  }, [map, urlTemplate, tileSize, maximumZ, zIndex, opacity]);
  return null;
}
