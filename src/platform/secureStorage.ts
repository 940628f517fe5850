import * as SecureStore from 'expo-secure-store';

// Protected credential storage: the platform keychain / keystore, readable only by this app.

export function getSecureItem(key: string): Promise<string | null> {
  return SecureStore.getItemAsync(key);
}

export function setSecureItem(key: string, value: string): Promise<void> {
  return SecureStore.setItemAsync(key, value);
}
