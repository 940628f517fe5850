import { webcrypto } from 'node:crypto';
import { TextDecoder, TextEncoder } from 'node:util';

import {
  createSecureStorage,
  getSecureItem,
  setSecureItem,
  type SecretDatabase,
  type SecretStoreName,
} from './secureStorage';

// jsdom has neither IndexedDB nor SubtleCrypto: the crypto runs on Node's WebCrypto, over a
// Map standing in for the IndexedDB object stores.
const nodeCrypto = () => webcrypto as unknown as Crypto;
Object.assign(globalThis, { TextEncoder, TextDecoder });

function memoryDatabase() {
  const stores: Record<SecretStoreName, Map<string, unknown>> = {
    keys: new Map(),
    entries: new Map(),
  };
  const database: SecretDatabase = {
    async get(store, key) {
      return stores[store].get(key);
    },
    async put(store, key, value) {
      stores[store].set(key, value);
    },
    async delete(store, key) {
      stores[store].delete(key);
    },
  };
  return { stores, database };
}

function bytesOf(value: unknown): string {
  const { iv, data } = value as { iv: Uint8Array; data: ArrayBuffer };
  return Buffer.concat([Buffer.from(iv), Buffer.from(data)]).toString('latin1');
}

describe('web protected storage', () => {
  it('reads back what it wrote, null for a missing or deleted entry', async () => {
    const { database } = memoryDatabase();
    const storage = createSecureStorage(database, nodeCrypto);
    expect(await storage.getSecureItem('userPassword')).toBeNull();
    await storage.setSecureItem('userPassword', 'pässwörd-1');
    expect(await storage.getSecureItem('userPassword')).toBe('pässwörd-1');
    await storage.deleteSecureItem('userPassword');
    expect(await storage.getSecureItem('userPassword')).toBeNull();
  });

  it('keeps only ciphertext, under a key that cannot be exported', async () => {
    const { stores, database } = memoryDatabase();
    const storage = createSecureStorage(database, nodeCrypto);
    await storage.setSecureItem('userPassword', 'correct horse');
    const entry = stores.entries.get('userPassword');
    expect(bytesOf(entry)).not.toContain('correct horse');
    const key = stores.keys.get('entryKey') as CryptoKey;
    expect(key.extractable).toBe(false);
    await expect(webcrypto.subtle.exportKey('raw', key as never)).rejects.toThrow();
  });

  it('uses a fresh IV at each write', async () => {
    const { stores, database } = memoryDatabase();
    const storage = createSecureStorage(database, nodeCrypto);
    await storage.setSecureItem('userPassword', 'same');
    const first = bytesOf(stores.entries.get('userPassword'));
    await storage.setSecureItem('userPassword', 'same');
    expect(bytesOf(stores.entries.get('userPassword'))).not.toBe(first);
  });

  it('reads the entries of an earlier session (a page reload)', async () => {
    const { database } = memoryDatabase();
    await createSecureStorage(database, nodeCrypto).setSecureItem('userPassword', 'kept');
    expect(await createSecureStorage(database, nodeCrypto).getSecureItem('userPassword')).toBe(
      'kept',
    );
  });

  it('makes a single key when first writes run together', async () => {
    const { stores, database } = memoryDatabase();
    const storage = createSecureStorage(database, nodeCrypto);
    await Promise.all([storage.setSecureItem('a', 'one'), storage.setSecureItem('b', 'two')]);
    const fresh = createSecureStorage(database, nodeCrypto);
    expect([await fresh.getSecureItem('a'), await fresh.getSecureItem('b')]).toEqual([
      'one',
      'two',
    ]);
    expect(stores.keys.size).toBe(1);
  });

  it.each([
    [
      'an entry moved under another name',
      (stores: Record<SecretStoreName, Map<string, unknown>>) => {
        stores.entries.set('other', stores.entries.get('userPassword'));
        return 'other';
      },
    ],
    [
      'a changed ciphertext',
      (stores: Record<SecretStoreName, Map<string, unknown>>) => {
        const entry = stores.entries.get('userPassword') as { data: ArrayBuffer };
        new Uint8Array(entry.data)[0] ^= 1;
        return 'userPassword';
      },
    ],
    [
      'a damaged record',
      (stores: Record<SecretStoreName, Map<string, unknown>>) => {
        stores.entries.set('userPassword', { iv: 'x', data: 'y' });
        return 'userPassword';
      },
    ],
  ])('refuses %s', async (_label, damage) => {
    const { stores, database } = memoryDatabase();
    const storage = createSecureStorage(database, nodeCrypto);
    await storage.setSecureItem('userPassword', 'secret');
    const name = damage(stores);
    await expect(storage.getSecureItem(name)).rejects.toBeDefined();
  });

  it('fails by rejecting, not throwing, where IndexedDB is missing', async () => {
    expect(typeof indexedDB).toBe('undefined');
    await expect(getSecureItem('userPassword')).rejects.toThrow('IndexedDB is not available');
    await expect(setSecureItem('userPassword', 'x')).rejects.toBeDefined();
  });
});
