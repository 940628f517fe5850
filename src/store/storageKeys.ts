import { setItem } from '@/platform/storage';

export const StorageKeys = {
  userId: 'userId',
  userUsername: 'userUsername',
  userPassword: 'userPassword',
  userIsLoggedIn: 'userIsLoggedIn',
  mapType: 'mapType',
  mapTypeIndex: 'mapTypeIndex',
  mapLayer: 'mapLayer',
  mapLayerIndex: 'mapLayerIndex',
  courseMaxLength: 'courseMaxLength',
  maxPositionHistory: 'maxPositionHistory',
  disableSleep: 'disableSleep',
} as const;

export type StorageKey = (typeof StorageKeys)[keyof typeof StorageKeys];

/**
 * Keeps one setting on the phone for the next launches; best effort: when the write fails the
 * value holds for this run only.
 */
export function keepSetting(key: StorageKey, value: string): void {
  setItem(key, value).catch(() => {});
}
