// What the web map view's children share: the Leaflet map they draw on, and the latest props
// their Leaflet handlers read.
import type L from 'leaflet';
import { createContext, useEffect, useRef, type RefObject } from 'react';

export const LeafletMap = createContext<L.Map | null>(null);

export function useLatest<T>(value: T): RefObject<T> {
  const ref = useRef(value);
  useEffect(() => {
    ref.current = value;
  });
  return ref;
}
