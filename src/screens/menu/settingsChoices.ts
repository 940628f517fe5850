import type { MapType } from '@/store/mapControl';

/** The tile layers, by index; the value passed on is the shown name in lower case. */
const MAP_LAYER_NAMES = ['Standard', 'OSM', 'IGN'] as const;

/** Layer index whose tiles come in the plan type only. */
export const OSM_LAYER_INDEX = 1;

const IGN_LAYER_INDEX = 2;

export const MAP_TYPE_VALUES: readonly MapType[] = ['standard', 'satellite', 'hybrid'];

/** The alert types the service can push, in the order of their switches. */
export const ALERT_TYPES = [
  { type: 'GEO_FENCE_ENTER', label: 'geofence_enter' },
  { type: 'GEO_FENCE_EXIT', label: 'geofence_exit' },
  { type: 'BATTERY', label: 'battery' },
  { type: 'OVERSPEED', label: 'overspeed' },
  { type: 'SOS', label: 'sos' },
] as const;

export type AlertTypeName = (typeof ALERT_TYPES)[number]['type'];

/** The layers offered on a platform: IGN tiles are not offered on Android. */
export function layerNamesFor(platform: string): string[] {
  return platform === 'android' ? MAP_LAYER_NAMES.slice(0, 2) : [...MAP_LAYER_NAMES];
}

/** The map-type labels for a layer: IGN has no hybrid tiles. */
export function mapTypeLabelsFor(layerIndex: number, planLabel: string): string[] {
  const labels = [planLabel, 'Satellite', 'Hybrid'];
  return layerIndex === IGN_LAYER_INDEX ? labels.slice(0, 2) : labels;
}
