// How the web map's markers and shapes hold their Leaflet layer.
import type L from 'leaflet';
import { useContext, useEffect, useRef, type RefObject } from 'react';

import { LeafletMap } from './leafletMap';

/**
 * One Leaflet layer for as long as the component is on a map: made by `create` once the map is
 * there (and again when `enabled` comes back on), taken off the map when it goes. The layer
 * starts off the map: `keepOnMap` puts it there once it has somewhere to stand.
 */
export function useLeafletLayer<T extends L.Layer>(
  create: (map: L.Map) => T,
  enabled = true,
): { map: L.Map | null; layerRef: RefObject<T | null> } {
  const map = useContext(LeafletMap);
  const layerRef = useRef<T | null>(null);
  // What it makes depends on refs and the map only, so the first render's maker does.
  const createRef = useRef(create);
  useEffect(() => {
    if (!map || !enabled) return;
    const layer = createRef.current(map);
    layerRef.current = layer;
    return () => {
      layerRef.current = null;
      layer.remove();
    };
  }, [map, enabled]);
  return { map, layerRef };
}

/** Puts the layer on the map unless it is there already. */
export function keepOnMap(map: L.Map, layer: L.Layer): void {
  if (!map.hasLayer(layer)) layer.addTo(map);
}
