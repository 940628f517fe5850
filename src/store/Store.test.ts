import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import { getUser, setUser } from '@/state/session';
import { changeSetting, getSettings, resetSettings } from '@/state/settings';

import { Store } from './Store';

const secureStandIn = SecureStore as typeof SecureStore & { __reset(): void };
const storage = AsyncStorage as jest.Mocked<typeof AsyncStorage>;

async function stored(): Promise<Record<string, string | null>> {
  const keys = await AsyncStorage.getAllKeys();
  return Object.fromEntries(await AsyncStorage.multiGet(keys));
}

function resetStore(): void {
  setUser({});
  resetSettings();
}

beforeEach(async () => {
  await AsyncStorage.clear();
  secureStandIn.__reset();
  resetStore();
  jest.restoreAllMocks();
});

describe('Store.preload', () => {
  it('gives the first-launch values on a new phone, in one multi-key read', async () => {
    const loaded = jest.fn();
    storage.multiGet.mockClear();
    await Store.preload(loaded);
    expect(loaded).toHaveBeenCalledTimes(1);
    expect(storage.multiGet).toHaveBeenCalledTimes(1);
    expect(getUser()).toEqual({
      id: undefined,
      username: undefined,
      password: undefined,
      isLoggedIn: false,
    });
    expect(getSettings()).toEqual({
      mapType: 'standard',
      mapTypeIndex: 0,
      mapLayer: null,
      mapLayerIndex: 0,
      courseMaxLength: 50,
      maxPositionHistory: 300,
      disableSleep: false,
    });
  });

  it('loads a remembered session with its protected password', async () => {
    await AsyncStorage.multiSet([
      ['userId', '12'],
      ['userUsername', 'jean'],
      ['userIsLoggedIn', '1'],
    ]);
    await SecureStore.setItemAsync('userPassword', 'secret');
    await Store.preload();
    expect(getUser()).toEqual({
      id: '12',
      username: 'jean',
      password: 'secret',
      isLoggedIn: true,
    });
  });

  it.each([
    ['userIsLoggedIn', 'true', 'isLoggedIn', false],
    ['mapType', 'hybrid', 'mapType', 'hybrid'],
    ['mapLayer', 'osm', 'mapLayer', 'osm'],
    ['mapTypeIndex', '2', 'mapTypeIndex', 2],
    ['mapTypeIndex', ' 1 (satellite)', 'mapTypeIndex', 1],
    ['mapTypeIndex', 'two', 'mapTypeIndex', 0],
    ['mapLayerIndex', '-1', 'mapLayerIndex', 0],
    ['mapType', 'terrain', 'mapType', 'standard'],
    ['courseMaxLength', '120', 'courseMaxLength', 120],
    ['courseMaxLength', '  +80 points', 'courseMaxLength', 80],
    ['courseMaxLength', '0', 'courseMaxLength', 50],
    ['courseMaxLength', 'many', 'courseMaxLength', 50],
    ['maxPositionHistory', '1000', 'maxPositionHistory', 1000],
    ['maxPositionHistory', '00', 'maxPositionHistory', 300],
    ['disableSleep', '1', 'disableSleep', true],
    ['disableSleep', '0', 'disableSleep', false],
  ])('reads "%s" = %p as %s %p', async (key, value, field, expected) => {
    await AsyncStorage.setItem(key, value);
    await Store.preload();
    const holder = field === 'isLoggedIn' ? getUser() : getSettings();
    expect((holder as unknown as Record<string, unknown>)[field]).toEqual(expected);
  });

  it('moves a plain password of an earlier version into protected storage', async () => {
    await AsyncStorage.multiSet([
      ['userUsername', 'jean'],
      ['userPassword', 'old-secret'],
      ['userIsLoggedIn', '1'],
    ]);
    await Store.preload();
    expect(getUser().password).toBe('old-secret');
    expect(getUser().isLoggedIn).toBe(true);
    expect(await SecureStore.getItemAsync('userPassword')).toBe('old-secret');
    expect(await stored()).not.toHaveProperty('userPassword');
  });

  it('keeps the plain password in place when the move fails, and still uses it', async () => {
    await AsyncStorage.setItem('userPassword', 'old-secret');
    jest.spyOn(SecureStore, 'setItemAsync').mockRejectedValueOnce(new Error('keystore locked'));
    const loaded = jest.fn();
    await Store.preload(loaded);
    expect(loaded).toHaveBeenCalled();
    expect(getUser().password).toBe('old-secret');
    expect((await stored()).userPassword).toBe('old-secret');
  });

  it('changes nothing and does not call back when the storage cannot be read', async () => {
    changeSetting('mapType', 'satellite');
    setUser({ username: 'typed' });
    storage.multiGet.mockRejectedValueOnce(new Error('disk error'));
    const loaded = jest.fn();
    await Store.preload(loaded);
    expect(loaded).not.toHaveBeenCalled();
    expect(getUser()).toEqual({ username: 'typed' });
    expect(getSettings()).toMatchObject({ mapType: 'satellite', courseMaxLength: 50 });
  });

  it('goes on without a password when protected storage cannot be read', async () => {
    await AsyncStorage.multiSet([
      ['userUsername', 'jean'],
      ['userIsLoggedIn', '1'],
    ]);
    jest.spyOn(SecureStore, 'getItemAsync').mockRejectedValueOnce(new Error('keystore locked'));
    const loaded = jest.fn();
    await Store.preload(loaded);
    expect(loaded).toHaveBeenCalled();
    expect(getUser()).toMatchObject({ username: 'jean', isLoggedIn: true, password: undefined });
  });
});

describe('Store session', () => {
  beforeEach(() => {
    setUser({ id: 12, username: 'jean', password: 'secret' });
  });

  it('is remembered: keys in plain storage, the password only in protected storage', async () => {
    await AsyncStorage.setItem('userPassword', 'stale');
    await Store.saveSession();
    expect(await stored()).toEqual({ userId: '12', userUsername: 'jean', userIsLoggedIn: '1' });
    expect(await SecureStore.getItemAsync('userPassword')).toBe('secret');
  });

  it('rejects when the plain write fails', async () => {
    storage.multiSet.mockRejectedValueOnce(new Error('disk full'));
    await expect(Store.saveSession()).rejects.toThrow('disk full');
    expect(await stored()).toEqual({});
  });

  it('rejects when the protected write fails, leaving no session without its password', async () => {
    jest.spyOn(SecureStore, 'setItemAsync').mockRejectedValueOnce(new Error('keystore locked'));
    await expect(Store.saveSession()).rejects.toThrow('keystore locked');
    expect(await stored()).toEqual({});
  });

  it('rejects when there is no signed-in user', async () => {
    setUser({ id: 12, username: 'jean', password: null });
    await expect(Store.saveSession()).rejects.toThrow();
    expect(await stored()).toEqual({});
  });

  it('after logout, the next launch fills in the form but does not sign in', async () => {
    await Store.saveSession();
    await Store.clearSession();
    expect(getUser()).toMatchObject({ id: null, username: null, password: null });
    expect(await stored()).toEqual({ userId: '12', userUsername: 'jean' });

    await Store.preload();
    expect(getUser()).toEqual({
      id: '12',
      username: 'jean',
      password: 'secret',
      isLoggedIn: false,
    });
  });
});
