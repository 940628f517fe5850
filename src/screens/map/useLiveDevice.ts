import { useEffect, useReducer } from 'react';

import type { Device } from '@/models/Device';
import { AppEvents } from '@/store/events';
import { Store } from '@/store/Store';

/**
 * The freshest record of `device`: the live data may have replaced `Store.devices` with records
 * of its own since the map picked this one. Redraws the caller after every refresh.
 */
export function useLiveDevice(device: Device | null): Device | null {
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  useEffect(() => {
    if (device === null) return undefined;
    const subscription = AppEvents.addListener('devicesRefreshed', redraw);
    return () => subscription.remove();
  }, [device]);
  if (device === null) return null;
  return Store.devices?.find((candidate) => candidate.id === device.id) ?? device;
}
