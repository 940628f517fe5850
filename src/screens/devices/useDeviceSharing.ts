import { useCallback, useEffect, useState } from 'react';

import { AsyncApi } from '@/api/client';
import type { Device } from '@/models/Device';
import { settingsHoldDeviceSetting } from '@/store/settingsQueries';
import { Store } from '@/store/Store';

const SHARED = 'ENABLED';

/** Stores the user's sharing settings as the server now holds them, and gives them. */
async function refreshSettings() {
  const settings = await AsyncApi.getInteractionsSettings();
  Store.user.interactionsSettings = settings;
  return settings;
}

/** Shares a new tracker with the community once it exists; a failure leaves it unshared. */
export function shareNewDevice(id: number): void {
  AsyncApi.addDeviceInteractionSetting(id, SHARED)
    .then(refreshSettings)
    .catch(() => {});
}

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
    AsyncApi.getInteractionsSettings()
      .then((settings) => {
        if (current) setShared(settingsHoldDeviceSetting(settings, id, SHARED));
      })
      .catch(() => {});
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
      const change = value
        ? AsyncApi.addDeviceInteractionSetting(id, SHARED)
        : AsyncApi.removeDeviceInteractionSetting(id, SHARED);
      change
        .then(refreshSettings)
        .then(() => setShared(value))
        .catch(() => {});
    },
    [id],
  );

  return { shared, toggle };
}
