// A tracker's last position handed on: walking directions to it in the phone's maps app, or a
// message that tells someone else where it is and how old that news is.
import { alertFailure } from '@/components/failureAlert';
import { clockText } from '@/i18n/dates';
import { t } from '@/i18n/translator';
import type { Device } from '@/models/Device';
import type { Coordinate } from '@/models/distance';
import { directionsUrls, placeUrl } from '@/models/mapLinks';
import { showAlert } from '@/platform/alert';
import { mapsPlatform } from '@/platform/mapsPlatform';
import { openFirstUrl } from '@/platform/opener';
import { shareText } from '@/platform/share';
import { periodBoundText } from '@/screens/map/historyTexts';

/** The tracker's last position; without one, the alert that it has none. */
function positionOrAlert(device: Device): Coordinate | null {
  const { latitude, longitude } = device;
  if (latitude === null || longitude === null) {
    showAlert(t('no_known_position'), t('error_no_known_position'));
    return null;
  }
  return { latitude, longitude };
}

/** The report's time of day, with its date unless it is today. */
function reportTimeText(time: Date, now: Date): string {
  const today = time.toDateString() === now.toDateString();
  return today ? clockText(time) : periodBoundText(time);
}

/** The message that shares a position: the name, a maps link, and the time of the report. */
function positionMessage(device: Device, point: Coordinate): string {
  const lines = [device.name, placeUrl(point)];
  if (device.lastUpdateTime) {
    lines.push(`${t('last_report')} ${reportTimeText(device.lastUpdateTime, new Date())}`);
  }
  return lines.join('\n');
}

/** Whether the phone's maps opened on the directions. */
export async function showDirections(device: Device): Promise<boolean> {
  const point = positionOrAlert(device);
  return point ? openFirstUrl(directionsUrls(mapsPlatform, point)) : false;
}

/** Whether the message went to the share sheet or, on the web without one, the clipboard. */
export async function sharePosition(device: Device): Promise<boolean> {
  const point = positionOrAlert(device);
  if (!point) return false;
  const outcome = await shareText(positionMessage(device, point));
  if (outcome === 'copied') showAlert('', t('position_copied'));
  else if (outcome === 'failed') alertFailure();
  return outcome !== 'failed';
}
