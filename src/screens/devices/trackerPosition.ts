// A tracker's last position handed on: walking directions to it in the phone's maps app, or a
// message that tells someone else where it is and how old that news is.
import { formatDate } from '@/i18n/dates';
import { t } from '@/i18n/translator';
import type { Device } from '@/models/Device';
import type { Coordinate } from '@/models/distance';
import { directionsUrls, placeUrl } from '@/models/mapLinks';
import { showAlert } from '@/platform/alert';
import { mapsPlatform } from '@/platform/mapsPlatform';
import { openFirstUrl } from '@/platform/opener';
import { shareText } from '@/platform/share';

/** The tracker's last position; without one, the alert that it has none. */
function positionOrAlert(device: Device): Coordinate | null {
  const { latitude, longitude } = device;
  if (latitude === null || longitude === null) {
    showAlert(t('no_known_position'), t('error_no_known_position'));
    return null;
  }
  return { latitude, longitude };
}

/** The message that shares a position: the name, a maps link, and the time of the report. */
function positionMessage(device: Device, point: Coordinate): string {
  const lines = [device.name, placeUrl(point)];
  if (device.lastUpdateTime) {
    lines.push(`${t('last_report')} ${formatDate(device.lastUpdateTime, 'HH:mm')}`);
  }
  return lines.join('\n');
}

export async function showDirections(device: Device): Promise<void> {
  const point = positionOrAlert(device);
  if (point) await openFirstUrl(directionsUrls(mapsPlatform, point));
}

export async function sharePosition(device: Device): Promise<void> {
  const point = positionOrAlert(device);
  if (!point) return;
  const outcome = await shareText(positionMessage(device, point));
  if (outcome === 'copied') showAlert('', t('position_copied'));
  else if (outcome === 'failed') showAlert(t('error'), t('error_unknown'));
}
