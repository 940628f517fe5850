import { useEffect, useReducer } from 'react';

import type { Device } from '@/models/Device';
import { AppEvents } from '@/store/events';
import { Store } from '@/store/Store';

/**
 * `devices` of `Store`, drawn again each time the live data refreshes them. The records change
 * in place, so `version` tells a list that its rows may show new values.
 */
export function useStoreDevices(): { devices: readonly Device[]; version: number } {
  const [version, redraw] = useReducer((count: number) => count + 1, 0);
  useEffect(() => {
    const subscription = AppEvents.addListener('devicesRefreshed', redraw);
    return () => subscription.remove();
  }, []);
  return { devices: Store.devices ?? [], version };
}
