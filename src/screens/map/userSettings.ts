/** User meta keys the map reads from the server. */
export const NB_POINTS_POSITION_HISTORY = 'nb_points_position_history';
export const POSITIONS_REFRESH_RATE = 'positions_refresh_rate';

/** The `meta_value` of the first entry with the given key, or undefined. */
export function findMetaValue(entries: readonly unknown[], key: string): unknown {
  for (const entry of entries) {
    if (entry && typeof entry === 'object' && (entry as { meta_key?: unknown }).meta_key === key) {
      return (entry as { meta_value?: unknown }).meta_value;
    }
  }
  return undefined;
}
