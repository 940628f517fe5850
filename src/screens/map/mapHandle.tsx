import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';

import type { MapControl } from '@/store/mapControl';

// The Map screen hands its controller to the sheets over it. They are routes of their own, not
// children of the map, so the handle goes through a context above the navigator: the Map screen
// shares it while it is shown, and the sheets read it.

type Share = (update: (current: MapControl | null) => MapControl | null) => void;

const MapContext = createContext<MapControl | null>(null);
const ShareContext = createContext<Share>(() => {});

/** Holds the handle of the Map screen being shown, for everything below it. */
export function MapHandleProvider({ children }: { children?: ReactNode }) {
  const [map, setMap] = useState<MapControl | null>(null);
  return (
    <ShareContext.Provider value={setMap}>
      <MapContext.Provider value={map}>{children}</MapContext.Provider>
    </ShareContext.Provider>
  );
}

/** The live map's handle; null while no Map screen is shown. */
export function useMap(): MapControl | null {
  return useContext(MapContext);
}

/** The Map screen offers its handle while it is mounted. */
export function useShareMap(map: MapControl): void {
  const share = useContext(ShareContext);
  useEffect(() => {
    share(() => map);
    // A map that follows this one may have taken the place already: leave it there.
    return () => share((current) => (current === map ? null : current));
  }, [map, share]);
}

/** A fixed handle for what is drawn inside: a sheet rendered on its own (tests, previews). */
export function MapHandle({ map, children }: { map: MapControl | null; children?: ReactNode }) {
  return <MapContext.Provider value={map}>{children}</MapContext.Provider>;
}
