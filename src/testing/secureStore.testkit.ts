// Under jest, expo-secure-store is the Map-backed stand-in of jest/secureStoreStandIn.ts (see
// jest/setup.ts and the node project of jest.config.js): these are its entries, for tests that
// write a protected value first or start from none.
import * as SecureStore from 'expo-secure-store';

type StandIn = typeof SecureStore & { __reset(): void };

/** Forgets every protected entry. */
export function resetSecureStore(): void {
  (SecureStore as StandIn).__reset();
}

export const { setItemAsync, getItemAsync } = SecureStore;
