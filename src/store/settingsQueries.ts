import { asRecord, toText } from '@/models/values';
import { getUser } from '@/state/session';

// Answers from what the sign-in stored in the session's user; every id and type is compared as
// text, so a tracker id given as a number matches the same id given as decimal text.

function holdsText(list: unknown, wanted: unknown): boolean {
  const text = toText(wanted);
  return Array.isArray(list) && text !== null && list.some((entry) => toText(entry) === text);
}

/** True when the user receives the given alert type ("GEO_FENCE_ENTER", "SOS", ...). */
export function userHasNotification(type: string): boolean {
  const notifications: unknown = getUser().notifications;
  if (!Array.isArray(notifications)) return false;
  return notifications.some((entry) => {
    const record = asRecord(entry);
    return record !== null && toText(record.type) === type;
  });
}

/** True when the user has the given contact setting ("PHONE", "EMAIL"). */
export function userHasInteractionSetting(type: string): boolean {
  return holdsText(asRecord(getUser().interactionsSettings)?.user, type);
}

/** True when the tracker has the given setting ("ENABLED"). */
export function deviceHasInteractionSetting(deviceId: number | string, type: string): boolean {
  return settingsHoldDeviceSetting(getUser().interactionsSettings, deviceId, type);
}

/** True when a `getInteractionsSettings` answer gives the tracker the setting. */
export function settingsHoldDeviceSetting(
  settings: unknown,
  deviceId: number | string,
  type: string,
): boolean {
  const devices: unknown = asRecord(settings)?.devices;
  const key = toText(deviceId);
  if (devices === null || devices === undefined || key === null) return false;
  // Either a list indexed by tracker id or a record keyed by its decimal text.
  const entry = Array.isArray(devices)
    ? devices[Number(key)]
    : Object.prototype.hasOwnProperty.call(devices, key)
      ? (devices as Record<string, unknown>)[key]
      : undefined;
  return holdsText(entry, type);
}
