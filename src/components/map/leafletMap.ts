// What the web map view's children share: the Leaflet map they draw on.
import type L from 'leaflet';
import { createContext } from 'react';

export const LeafletMap = createContext<L.Map | null>(null);
