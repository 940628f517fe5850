import { getSecureItem, setSecureItem } from '@/platform/secureStorage';
import { multiGet, multiSet, removeItem } from '@/platform/storage';
import { getUser, setUser, updateUser, type SessionUser } from '@/state/session';
import { adoptStoredSettings, SETTING_KEYS } from '@/state/settings';

import { StorageKeys } from './storageKeys';

interface StoreShape {
  preload(onLoaded?: () => void): Promise<void>;
  saveSession(): Promise<void>;
  clearSession(): Promise<void>;
}

/** Name of the protected entry holding the password. */
const PASSWORD_ENTRY = 'userPassword';

const PRELOADED_KEYS = [
  StorageKeys.userId,
  StorageKeys.userUsername,
  StorageKeys.userPassword,
  StorageKeys.userIsLoggedIn,
  ...SETTING_KEYS,
];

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

// The face of what the phone keeps: the remembered session and the display settings, read into
// the session and settings stores at launch.
export const Store: StoreShape = {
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
    const user: SessionUser = {
      ...getUser(),
      id: orUnset(values.userId),
      username: orUnset(values.userUsername),
      isLoggedIn: values.userIsLoggedIn === '1',
    };
    const plainPassword = values.userPassword;
    if (plainPassword !== null) {
      await movePlainPassword(plainPassword);
      user.password = plainPassword;
    } else {
      user.password = orUnset(await protectedPassword);
    }
    setUser(user);
    adoptStoredSettings(values);
    onLoaded?.();
  },

  /**
   * Remembers the signed-in user: the password in protected storage, then id, user name and
   * the signed-in flag in one write, then drops any plain password left by an earlier version.
   * Rejects when a write fails. The password goes first so that a remembered session is never
   * stored without its password.
   */
  async saveSession() {
    const { id, username, password } = getUser();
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
    updateUser({ id: null, username: null, password: null });
    await removeItem(StorageKeys.userIsLoggedIn);
  },
};
