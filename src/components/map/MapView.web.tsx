// The web's map view: Leaflet behind the app's map contract. Every child shape owns one Leaflet
// layer for as long as it is mounted and updates it in place, so redraws of the screen never
// rebuild the map or its layers.
import 'leaflet/dist/leaflet.css';
import './leafletOverrides.css';

import L from 'leaflet';
import { forwardRef, useContext, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { t } from '@/i18n/translator';
import { useLatest } from '@/platform/useLatest';

import { MAX_ZOOM, regionCorners } from './leafletCamera';
import { shownRegion, watchUserMoves } from './leafletGestures';
import { leafletHandle } from './leafletHandle';
import { LeafletMap } from './leafletMap';
import { baseTiles, type TileSource } from './tileLayers';
import type { CalloutProps, MapViewHandle, MapViewProps, UrlTileProps } from './types';
import { useUserLocationDot } from './useUserLocationDot';

export { Marker } from './LeafletMarker';
export { Circle, Polyline } from './LeafletShapes';

/**
 * Builds the tile layer for both the base map and UrlTile. A maximumZ of 0 or less counts as no
 * limit, so MAX_ZOOM takes over: UrlTile's default of 0 gives 19, while 17 stays 17 and the layer
 * shows no tiles at zoom 18.
 */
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

export const MapView = forwardRef<MapViewHandle, MapViewProps>(function MapView(
  {
    mapType = 'standard',
    showsUserLocation = false,
    creditsInset = 0,
    initialRegion,
    onMapReady,
    onPress,
    onRegionChangeComplete,
    onUserMove,
    style,
    children,
    testID,
  },
  ref,
) {
  const containerRef = useRef<HTMLDivElement>(null);
  // The map is held twice: the ref lets the handle reach it without a render, while the state
  // causes the render that mounts the children and runs the effects that need a map.
  const mapRef = useRef<L.Map | null>(null);
  const [map, setMap] = useState<L.Map | null>(null);
  // Leaflet's listeners read `handlers.current` when an event comes, so new callbacks from the
  // parent need no new map.
  const handlers = useLatest({ onMapReady, onPress, onRegionChangeComplete, onUserMove });
  // Like the phones' map view, only the first region counts.
  const [firstRegion] = useState(initialRegion);

  // The handle gets the ref, not the map, so it can be made once, before a map exists.
  useImperativeHandle(ref, () => leafletHandle(mapRef), []);

  useEffect(() => {
    const container = containerRef.current;
    if (!container) return;
    const created = L.map(container, {
      maxZoom: MAX_ZOOM,
      worldCopyJump: true,
      zoomControl: false,
    });
    // Leaflet's own buttons are named in English only.
    L.control
      .zoom({ zoomInTitle: t('map_zoom_in'), zoomOutTitle: t('map_zoom_out') })
      .addTo(created);
    // A region centred on latitude 48 with a latitudeDelta of 2 is fitted as 47 to 49. Without a
    // usable centre the view starts at latitude 20, longitude 0, zoom 2. Either way it is set
    // before `moveend` is listened to, so `whenReady` below makes the first report.
    const corners = firstRegion ? regionCorners(firstRegion) : null;
    if (corners) created.fitBounds(corners, { animate: false });
    else created.setView([20, 0], 2);
    // On a neighbouring copy of the world the longitude runs past 180; `wrap` turns 190 into -170.
    created.on('click', (event: L.LeafletMouseEvent) => {
      const { lat, lng } = event.latlng.wrap();
      handlers.current.onPress?.({
        nativeEvent: { coordinate: { latitude: lat, longitude: lng } },
      });
    });
    const rested = () => handlers.current.onRegionChangeComplete?.(shownRegion(created));
    created.on('moveend', rested);
    const stopUserMoves = watchUserMoves(created, () => handlers.current.onUserMove?.());
    // Leaflet remembers the container's size and would keep drawing for the old one if it were not
    // told.
    const resizes = new ResizeObserver(() => created.invalidateSize());
    resizes.observe(container);
    // Must come before `whenReady`, which calls back at once because the view is already set:
    // onMapReady then finds the map through the handle, though the children are not mounted yet.
    mapRef.current = created;
    setMap(created);
    created.whenReady(() => {
      rested();
      handlers.current.onMapReady?.();
    });
    return () => {
      stopUserMoves();
      resizes.disconnect();
      mapRef.current = null;
      created.remove();
    };
  }, [firstRegion, handlers]);

  useEffect(() => {
    const source = map && baseTiles(mapType);
    if (!map || !source) return;
    const layer = tileLayer(source, 0, 1).addTo(map);
    // On unmount the map's own cleanup runs first and takes its layers off; this removal then does
    // nothing.
    return () => {
      layer.remove();
    };
  }, [map, mapType]);

  useUserLocationDot(map, showsUserLocation);

  // The attribution line sits in Leaflet's bottom corners.
  useEffect(() => {
    const corners = map?.getContainer().querySelectorAll<HTMLElement>('.leaflet-bottom') ?? [];
    corners.forEach((corner) => {
      corner.style.bottom = `${creditsInset}px`;
    });
  }, [map, creditsInset]);

  // The container is rendered from the start because the creating effect needs it; the children
  // wait, so their effects find a map in the context.
  return (
    <View style={[styles.frame, style]}>
      <div ref={containerRef} data-testid={testID} style={fillStyle} />
      {map ? <LeafletMap.Provider value={map}>{children}</LeafletMap.Provider> : null}
    </View>
  );
});

const fillStyle = { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 } as const;

const styles = StyleSheet.create({ frame: { overflow: 'hidden' } });

/** Leaflet opens no bubble of its own, so the replacement has nothing to do. */
export function Callout(_props: CalloutProps) {
  return null;
}

export function UrlTile({
  urlTemplate,
  tileSize,
  maximumZ = 0,
  zIndex = 1,
  opacity = 1,
  attribution,
}: UrlTileProps) {
  const map = useContext(LeafletMap);
  // A change of any of these props replaces the layer with a new one.
  useEffect(() => {
    if (!map) return;
    const source = { urlTemplate, tileSize, maximumZ, attribution };
    const layer = tileLayer(source, zIndex, opacity).addTo(map);
    return () => {
      layer.remove();
    };
  }, [map, urlTemplate, tileSize, maximumZ, zIndex, opacity, attribution]);
  return null;
}
