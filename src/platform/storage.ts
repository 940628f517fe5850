import AsyncStorage from '@react-native-async-storage/async-storage';

// Plain key-value storage of texts (localStorage on the web). Never put secrets here.

/** Reads several keys at once; a missing key reads as null. */
export async function multiGet(keys: readonly string[]): Promise<Record<string, string | null>> {
  const pairs = await AsyncStorage.multiGet(keys);
  const values: Record<string, string | null> = {};
  for (const key of keys) values[key] = null;
  for (const [key, value] of pairs) values[key] = value ?? null;
  return values;
}

/** Writes several keys in one operation. */
export async function multiSet(values: Readonly<Record<string, string>>): Promise<void> {
  await AsyncStorage.multiSet(Object.entries(values));
}

export function setItem(key: string, value: string): Promise<void> {
  return AsyncStorage.setItem(key, value);
}

export function removeItem(key: string): Promise<void> {
  return AsyncStorage.removeItem(key);
}
