import { parseLeadingInteger, toText } from '@/models/values';
import { keepSetting, StorageKeys } from '@/store/Store';

/** User meta keys the map reads from the server. */
export const NB_POINTS_POSITION_HISTORY = 'nb_points_position_history';
const POSITIONS_REFRESH_RATE = 'positions_refresh_rate';

/** The `meta_value` of the first entry with the given key, or undefined. */
function findMetaValue(entries: readonly unknown[], key: string): unknown {
  for (const entry of entries) {
    if (entry && typeof entry === 'object' && (entry as { meta_key?: unknown }).meta_key === key) {
      return (entry as { meta_value?: unknown }).meta_value;
    }
  }
  return undefined;
}

/** The map's settings in a `getUsersMeta` answer; null where a value does not begin with digits. */
export function readUserSettings(entries: readonly unknown[]): {
  courseLength: number | null;
  positionsRefreshRate: number | null;
} {
  const integerOf = (key: string) => parseLeadingInteger(toText(findMetaValue(entries, key)));
  return {
    courseLength: integerOf(NB_POINTS_POSITION_HISTORY),
    positionsRefreshRate: integerOf(POSITIONS_REFRESH_RATE),
  };
}

/** Keeps the course length on the phone, where the history panel reads it; best effort. */
export function keepCourseLength(courseLength: number | string): void {
  keepSetting(StorageKeys.courseMaxLength, String(courseLength));
}
