import type { Coordinate } from '@/models/distance';

import { createStore, useStoreValue } from './createStore';

/** Latitude 0 with longitude 0 means no position known yet; unset before the live data starts. */
const phonePosition = createStore<Coordinate | undefined>(undefined);

export const getPhonePosition = (): Coordinate | undefined => phonePosition.get();

export function setPhonePosition(position: Coordinate | undefined): void {
  phonePosition.set(position);
}

export function usePhonePosition(): Coordinate | undefined {
  return useStoreValue(phonePosition);
}
