import { parseLeadingInteger, toText } from '@/models/values';
import { devLog } from '@/platform/log';
import { changeSetting, holdSetting, keepStoredSetting } from '@/state/settings';
import type { MapType } from '@/store/mapControl';

import { loadUserMetas, saveUserMeta } from './account';
import { done, type Outcome } from './outcome';

// The one writer of each display setting. The map reads its type and layer from the settings
// store; the course length also lives on the server as a user meta.

/** User meta keys the map reads from the server. */
const NB_POINTS_POSITION_HISTORY = 'nb_points_position_history';
const POSITIONS_REFRESH_RATE = 'positions_refresh_rate';

/** The base map type chosen in the settings, with the index of its segment. */
export function chooseMapType(index: number, mapType: MapType): void {
  changeSetting('mapTypeIndex', index);
  changeSetting('mapType', mapType);
}

/** The tile layer chosen in the settings ("standard", "osm", "ign"), with its segment's index. */
export function chooseMapLayer(index: number, layer: string): void {
  changeSetting('mapLayerIndex', index);
  changeSetting('mapLayer', layer);
}

export function switchKeepAwake(on: boolean): void {
  changeSetting('disableSleep', on);
}

/**
 * A course length chosen in the settings: it holds for this run at once, and the phone keeps it
 * once the server has taken it. `sent` is the form the server receives (a number, or its
 * decimal text).
 */
export async function saveCourseLength(length: number, sent: number | string): Promise<Outcome> {
  holdSetting('courseMaxLength', length);
  const outcome = await saveUserMeta(NB_POINTS_POSITION_HISTORY, sent);
  if (outcome.ok) keepStoredSetting('courseMaxLength', length);
  else devLog.error('error', new Error(outcome.message));
  return outcome;
}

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
function readUserSettings(entries: readonly unknown[]): {
  courseLength: number | null;
  positionsRefreshRate: number | null;
} {
  const integerOf = (key: string) => parseLeadingInteger(toText(findMetaValue(entries, key)));
  return {
    courseLength: integerOf(NB_POINTS_POSITION_HISTORY),
    positionsRefreshRate: integerOf(POSITIONS_REFRESH_RATE),
  };
}

/**
 * The user's settings kept on the server: the course length becomes this run's and the phone's
 * (so the settings show what the server holds); done with the positions refresh rate, or null
 * when the server holds none that reads.
 */
export async function loadUserSettings(): Promise<Outcome<number | null>> {
  const metas = await loadUserMetas();
  if (!metas.ok) return metas;
  const { courseLength, positionsRefreshRate } = readUserSettings(metas.value);
  if (courseLength !== null) changeSetting('courseMaxLength', courseLength);
  return done(positionsRefreshRate);
}
