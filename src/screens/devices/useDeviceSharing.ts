import { useCallback, useEffect, useState } from 'react';

import { loadDeviceSharing, switchDeviceSharing } from '@/actions/trackers';
import type { Device } from '@/models/Device';

/**
 * The community-sharing switch of the held tracker: read from the server, and moved only once
 * the server has confirmed the change. Without a tracker (a new one) it moves at once.
 */
export function useDeviceSharing(held: Device | null) {
  const [shared, setShared] = useState(false);
  const id = held?.id;

  useEffect(() => {
    if (id === undefined) return undefined;
    let current = true;
    void loadDeviceSharing(id).then((outcome) => {
      if (current && outcome.ok) setShared(outcome.value);
    });
    return () => {
      current = false;
    };
  }, [held, id]);

  const toggle = useCallback(
    (value: boolean) => {
      if (id === undefined) {
        setShared(value);
        return;
      }
      void switchDeviceSharing(id, value).then((outcome) => {
        if (outcome.ok) setShared(value);
      });
    },
    [id],
  );

  return { shared, toggle };
}
