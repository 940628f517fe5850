import type { InteractionsSettings, UserNotificationSetting } from '@/api/types';
import type { Device } from '@/models/Device';
import type { Coordinate } from '@/models/distance';
import type { Geofence } from '@/models/Geofence';
import { parseLeadingInteger } from '@/models/values';
import { getSecureItem, setSecureItem } from '@/platform/secureStorage';
import { getItem, multiGet, multiSet, removeItem, setItem } from '@/platform/storage';

import type { MapControl } from './mapControl';

// Unset fields are undefined: nothing has assigned them since the process started.

export interface StoreUser {
  /** Account id: a number after sign-in, the stored text after the preload; null after logout. */
  id?: number | string | null;
  username?: string | null;
  password?: string | null;
  /** True when the launch found a remembered session; written by the preload only. */
  isLoggedIn?: boolean;
  email?: string | null;
  /** One record per alert type the user receives. */
  notifications?: UserNotificationSetting[] | null;
  interactionsSettings?: InteractionsSettings | null;
}

/** A registration in progress: step 1 fills the account, step 2 the tracker. */
export interface RegisterValues {
  username: string;
  password: string;
  email: string;
  phoneNumber: string;
  deviceUniqueId?: string;
  deviceName?: string;
}

interface StoreShape {
  user: StoreUser;
  fcmToken: string | null;
  disableSleep?: boolean;
  mapType?: string;
  mapTypeIndex?: number;
  mapLayer?: string | null;
  mapLayerIndex?: number;
  courseMaxLength?: number;
  maxPositionHistory?: number;
  devices?: Device[];
  geofences?: Geofence[];
  /** Latitude 0 with longitude 0 means no position known yet. */
  userCoordinate?: Coordinate;
  map?: MapControl;
  registerValues?: RegisterValues;
  preload(onLoaded?: () => void): Promise<void>;
  saveSession(): Promise<void>;
  clearSession(): Promise<void>;
}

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

/** Name of the protected entry holding the password. */
const PASSWORD_ENTRY = 'userPassword';

const PRELOADED_KEYS = [
  StorageKeys.userId,
  StorageKeys.userUsername,
  StorageKeys.userPassword,
  StorageKeys.userIsLoggedIn,
  StorageKeys.mapType,
  StorageKeys.mapTypeIndex,
  StorageKeys.mapLayer,
  StorageKeys.mapLayerIndex,
  StorageKeys.courseMaxLength,
  StorageKeys.maxPositionHistory,
];

const DEFAULT_COURSE_MAX_LENGTH = 50;
const DEFAULT_MAX_POSITION_HISTORY = 300;

function positiveOrDefault(text: string | null, fallback: number): number {
  const value = parseLeadingInteger(text);
  return value === null || value === 0 ? fallback : value;
}

const orUnset = <T>(value: T | null): T | undefined => value ?? undefined;

/**
 * Earlier versions kept the password in plain storage: move it to the protected entry, and
 * drop the plain key only once the protected copy is written (else the next launch tries again).
 */
async function movePlainPassword(password: string): Promise<void> {
  try {
    await setSecureItem(PASSWORD_ENTRY, password);
    await removeItem(StorageKeys.userPassword);
  } catch {
    // Left in place; the value is still used for this run.
  }
}

export const Store: StoreShape = {
  user: {},
  fcmToken: null,

  /**
   * Loads the persisted session and display settings, then calls `onLoaded`. When the storage
   * cannot be read, nothing changes and `onLoaded` is not called.
   */
  async preload(onLoaded) {
    const protectedPassword = getSecureItem(PASSWORD_ENTRY).catch(() => null);
    let values: Record<string, string | null>;
    try {
      values = await multiGet(PRELOADED_KEYS);
    } catch {
      return;
    }
    const user = Store.user;
    user.id = orUnset(values.userId);
    user.username = orUnset(values.userUsername);
    user.isLoggedIn = values.userIsLoggedIn === '1';

    const plainPassword = values.userPassword;
    if (plainPassword !== null) {
      await movePlainPassword(plainPassword);
      user.password = plainPassword;
    } else {
      user.password = orUnset(await protectedPassword);
    }

    Store.mapType = values.mapType ?? 'standard';
    Store.mapTypeIndex = orUnset(parseLeadingInteger(values.mapTypeIndex));
    Store.mapLayer = values.mapLayer ?? null;
    Store.mapLayerIndex = orUnset(parseLeadingInteger(values.mapLayerIndex));
    Store.courseMaxLength = positiveOrDefault(values.courseMaxLength, DEFAULT_COURSE_MAX_LENGTH);
    Store.maxPositionHistory = positiveOrDefault(
      values.maxPositionHistory,
      DEFAULT_MAX_POSITION_HISTORY,
    );
    onLoaded?.();
  },

  /**
   * Remembers the signed-in user: the password in protected storage, then id, user name and
   * the signed-in flag in one write, then drops any plain password left by an earlier version.
   * Rejects when a write fails. The password goes first so that a remembered session is never
   * stored without its password.
   */
  async saveSession() {
    const { id, username, password } = Store.user;
    if (id === undefined || id === null || !username || typeof password !== 'string') {
      throw new Error('No signed-in user to remember');
    }
    await setSecureItem(PASSWORD_ENTRY, password);
    await multiSet({
      [StorageKeys.userId]: String(id),
      [StorageKeys.userUsername]: username,
      [StorageKeys.userIsLoggedIn]: '1',
    });
    await removeItem(StorageKeys.userPassword);
  },

  /**
   * Logout: forgets the credentials in memory and the remembered session. The stored id, user
   * name and protected password stay, to fill in the sign-in form next time.
   */
  async clearSession() {
    Store.user.id = null;
    Store.user.username = null;
    Store.user.password = null;
    await removeItem(StorageKeys.userIsLoggedIn);
  },
};

/**
 * The keep-awake choice stored by the settings ("1" on), for the root to start with; also
 * puts it in `disableSleep` so the settings show it. False when nothing is stored or readable.
 */
export async function loadDisableSleep(): Promise<boolean> {
  let stored: string | null;
  try {
    stored = await getItem(StorageKeys.disableSleep);
  } catch {
    return false;
  }
  if (stored === null) return false;
  Store.disableSleep = stored === '1';
  return Store.disableSleep;
}
