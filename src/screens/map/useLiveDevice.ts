import type { Device } from '@/models/Device';
import { sameId } from '@/models/values';
import { useTrackers } from '@/state/trackers';

/**
 * The freshest record of `device`: the live data may have replaced the trackers with records of
 * its own since the map picked this one. Redraws the caller after every refresh.
 */
export function useLiveDevice(device: Device | null): Device | null {
  const { devices } = useTrackers();
  if (device === null) return null;
  return devices.find((candidate) => sameId(candidate.id, device.id)) ?? device;
}
