// The live map as the sheets get it from the Map screen, for tests that render sheets without
// one: the map handed here is the one the next rendered sheet sees. `SharedMapProbe` reads the
// handle a real Map screen shares.
import { useEffect, type ReactNode } from 'react';

import { MapHandle, MapHandleProvider, useMap } from '@/screens/map/mapHandle';
import type { MapControl } from '@/store/mapControl';

let handed: MapControl | null = null;

/** The map the sheets rendered from now on get; null for none. */
export function handMap(map: MapControl | null): void {
  handed = map;
}

/** The tree with the handed map above it. */
export function withHandedMap(tree: ReactNode) {
  return <MapHandle map={handed}>{tree}</MapHandle>;
}

let shared: MapControl | null = null;

function Probe() {
  const map = useMap();
  useEffect(() => {
    shared = map;
  });
  return null;
}

/** The tree inside the app's map handle, as the root holds it, with a probe of what is shared. */
export function withMapHandle(tree: ReactNode) {
  return (
    <MapHandleProvider>
      {tree}
      <Probe />
    </MapHandleProvider>
  );
}

/** The handle the Map screen of a `withMapHandle` tree shares at its last render. */
export function sharedMap(): MapControl | null {
  return shared;
}
