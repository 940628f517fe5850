import { AsyncApi } from '@/api/client';
import type { TextKey } from '@/i18n/en';
import type { Device } from '@/models/Device';
import { asRecord, toInteger } from '@/models/values';

/** What the editor sends, as typed. */
export interface DeviceForm {
  name: string;
  uniqueId: string;
  iconId: number | null;
  phones: [string, string, string];
  /** Seconds between two reports. */
  sendFrequency: number;
}

export type SaveOutcome =
  | { kind: 'saved'; id: number }
  | { kind: 'refused'; message: TextKey }
  | { kind: 'failed' };

const REFUSALS: Record<string, TextKey> = {
  device_already_registered: 'error_device_already_registered',
  device_not_found: 'error_device_not_found',
};

/**
 * The new tracker's id from an `addDevice` answer, or the message of its refusal. An answer
 * that neither refuses nor names the new tracker is refused as unknown: nothing could be
 * saved on it.
 */
export function addDeviceOutcome(answer: unknown): { id: number } | { message: TextKey } {
  const record = asRecord(answer);
  if (record?.error === 1) {
    const type = typeof record.type === 'string' ? record.type : '';
    return { message: REFUSALS[type] ?? 'error_unknown' };
  }
  const id = toInteger(record?.id);
  return id === null ? { message: 'error_unknown' } : { id };
}

/** The held record's speed limit as the server takes it back: a whole number, or none. */
function speedLimitOf(held: Device | null): number | null {
  const text = held?.speedLimit == null ? '' : String(held.speedLimit);
  const value = parseInt(text, 10);
  return Number.isNaN(value) ? null : value;
}

/**
 * The save chain: `addDevice` first for a new tracker, then `updateDevice` and the reporting
 * interval, each step only once the one before it has succeeded.
 */
export async function saveDevice(held: Device | null, form: DeviceForm): Promise<SaveOutcome> {
  try {
    let id = held?.id;
    if (!held) {
      const added = addDeviceOutcome(await AsyncApi.addDevice(form.uniqueId, form.name));
      if ('message' in added) return { kind: 'refused', message: added.message };
      id = added.id;
    }
    if (id === undefined) return { kind: 'failed' };
    const [phone1, phone2, phone3] = form.phones;
    await AsyncApi.updateDevice(
      id,
      form.name,
      form.iconId,
      speedLimitOf(held),
      phone1,
      phone2,
      phone3,
    );
    await AsyncApi.updateDeviceMeta(id, 'send_frequency', form.sendFrequency);
    return { kind: 'saved', id };
  } catch {
    return { kind: 'failed' };
  }
}
