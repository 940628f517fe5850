import { removeDevice } from '@/actions/trackers';
import { alertFailure } from '@/components/failureAlert';
import { t } from '@/i18n/translator';
import type { Device } from '@/models/Device';
import { showAlert } from '@/platform/alert';
import type { MapControl } from '@/store/mapControl';

import { reloadTrackersThen } from './reloadTrackers';

/**
 * Asks, then removes the tracker from the account. Once the map has reloaded its trackers it
 * frames those left, `onRemoved` runs (the menu closes) and the outcome is shown; so too when the
 * reload does not complete.
 */
export function confirmDeviceRemoval(
  map: MapControl | null,
  device: Device,
  onRemoved: () => void,
): void {
  const remove = () =>
    void removeDevice(device).then((outcome) => {
      if (!outcome.ok) {
        alertFailure();
        return;
      }
      const removed = () => {
        onRemoved();
        showAlert('', t('tracker_was_removed'));
      };
      // The server has removed it either way: a reload that does not complete (the map then
      // shows it until its next load) must not leave the menu open on a tracker that is gone.
      reloadTrackersThen(map, removed, removed);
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
