import type { Device } from '@/models/Device';
import { getTrackerList } from '@/state/trackers';

/** The trackers the store holds now; none before a first load. */
export const storedTrackers = (): Device[] => getTrackerList() ?? [];
