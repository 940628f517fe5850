import type { Geofence } from '@/models/Geofence';

import { createStore, useStoreValue } from './createStore';

/** Unset until a first geofence list has been loaded in this process. */
const geofences = createStore<Geofence[] | undefined>(undefined);

export const getGeofenceList = (): Geofence[] | undefined => geofences.get();

export function setGeofenceList(list: Geofence[] | undefined): void {
  geofences.set(list);
}

export function useGeofences(): readonly Geofence[] {
  return useStoreValue(geofences) ?? [];
}
