import { parseServerDate } from '@/api/serverDate';
import type { FriendEntry } from '@/app/routeTypes';
import { Device } from '@/models/Device';
import { asRecord, toText } from '@/models/values';

/** A contact detail the owner shares: a non-empty text, else null. */
export function sharedDetail(value: unknown): string | null {
  const text = toText(value)?.trim();
  return text ? text : null;
}

/**
 * The entries of a `getFriends` list, in its order, each with its tracker made a Device;
 * elements that are not records are skipped.
 */
export function friendEntries(answer: readonly unknown[]): FriendEntry[] {
  const entries: FriendEntry[] = [];
  for (const element of answer) {
    const record = asRecord(element);
    if (!record) continue;
    const device = new Device(record.device);
    // No position comes with a shared tracker: its last report is what tells whether it is late.
    device.lastUpdateTime = parseServerDate(asRecord(record.device)?.lastUpdate);
    entries.push({
      name: toText(record.name) ?? '',
      email: sharedDetail(record.email),
      phone: sharedDetail(record.phone),
      device,
    });
  }
  return entries;
}
