import { removeDevice } from '@/actions/trackers';
import { t } from '@/i18n/translator';
import type { Device } from '@/models/Device';
import { showAlert } from '@/platform/alert';

import { reloadTrackersThen } from './reloadTrackers';

/**
 * Asks, then removes the tracker from the account. Once the map has reloaded its trackers it
 * frames those left, `onRemoved` runs (the menu closes) and the outcome is shown.
 */
export function confirmDeviceRemoval(device: Device, onRemoved: () => void): void {
  const remove = () =>
    void removeDevice(device).then((outcome) => {
      if (!outcome.ok) {
        showAlert(t('error'), t('error_unknown'));
        return;
      }
      reloadTrackersThen(() => {
        onRemoved();
        showAlert('', t('tracker_was_removed'));
      });
    });
  showAlert(
    t('please_confirm'),
    t('please_confirm_tracker_deletion'),
    [
      { text: t('cancel'), style: 'cancel' },
      { text: t('yes'), onPress: remove },
    ],
    { cancelable: false },
  );
}
