// Protected credential storage for the web. Each entry is encrypted with AES-GCM under a key
// that WebCrypto generates as non-extractable: the page can use it but never read its bytes.
// The key (a CryptoKey, which IndexedDB stores as is) and the encrypted entries (ciphertext and
// IV) live in IndexedDB; no entry is ever written in clear.

const DATABASE_NAME = 'myOrvaneProtected';
const KEY_STORE = 'keys';
const ENTRY_STORE = 'entries';
const KEY_NAME = 'entryKey';

export type SecretStoreName = typeof KEY_STORE | typeof ENTRY_STORE;

/** The few IndexedDB operations this storage needs; a seam so the crypto can be tested alone. */
export interface SecretDatabase {
  get(store: SecretStoreName, key: string): Promise<unknown>;
  put(store: SecretStoreName, key: string, value: unknown): Promise<void>;
  delete(store: SecretStoreName, key: string): Promise<void>;
}

interface EncryptedEntry {
  iv: Uint8Array;
  data: ArrayBuffer;
}

// Tag tests rather than instanceof: the values may come from another realm (a worker, a test).
function isEncryptedEntry(value: unknown): value is EncryptedEntry {
  const entry = value as Partial<EncryptedEntry> | null;
  return (
    typeof entry === 'object' &&
    entry !== null &&
    Object.prototype.toString.call(entry.iv) === '[object Uint8Array]' &&
    Object.prototype.toString.call(entry.data) === '[object ArrayBuffer]'
  );
}

interface SecureStorage {
  getSecureItem(key: string): Promise<string | null>;
  setSecureItem(key: string, value: string): Promise<void>;
  deleteSecureItem(key: string): Promise<void>;
}

export function createSecureStorage(
  database: SecretDatabase,
  getCrypto: () => Crypto = () => globalThis.crypto,
): SecureStorage {
  let keyPromise: Promise<CryptoKey> | null = null;

  // One key for every entry; made once, and shared by calls that run at the same time so that
  // two first writes cannot each make a key and lose one.
  function entryKey(): Promise<CryptoKey> {
    if (!keyPromise) {
      keyPromise = (async () => {
        const stored = await database.get(KEY_STORE, KEY_NAME);
        if (stored && typeof stored === 'object') return stored as CryptoKey;
        const key = await getCrypto().subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
          'encrypt',
          'decrypt',
        ]);
        await database.put(KEY_STORE, KEY_NAME, key);
        return key;
      })();
      keyPromise.catch(() => {
        keyPromise = null;
      });
    }
    return keyPromise;
  }

  // The entry's name is bound to its ciphertext, so an entry copied under another name fails.
  const associatedData = (name: string) => new TextEncoder().encode(name);

  return {
    async getSecureItem(name) {
      const entry = await database.get(ENTRY_STORE, name);
      if (entry === undefined || entry === null) return null;
      if (!isEncryptedEntry(entry)) throw new Error(`Protected entry "${name}" is damaged`);
      const key = await entryKey();
      const clear = await getCrypto().subtle.decrypt(
        { name: 'AES-GCM', iv: entry.iv as BufferSource, additionalData: associatedData(name) },
        key,
        entry.data,
      );
      return new TextDecoder().decode(clear);
    },

    async setSecureItem(name, value) {
      const key = await entryKey();
      const crypto = getCrypto();
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const data = await crypto.subtle.encrypt(
        { name: 'AES-GCM', iv, additionalData: associatedData(name) },
        key,
        new TextEncoder().encode(value),
      );
      const entry: EncryptedEntry = { iv, data };
      await database.put(ENTRY_STORE, name, entry);
    },

    async deleteSecureItem(name) {
      await database.delete(ENTRY_STORE, name);
    },
  };
}

function requestResult<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

function transactionDone(transaction: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onerror = () => reject(transaction.error);
    transaction.onabort = () => reject(transaction.error ?? new Error('IndexedDB write aborted'));
  });
}

/** The browser's IndexedDB, opened on first use. */
function indexedDbSecretDatabase(): SecretDatabase {
  let opening: Promise<IDBDatabase> | null = null;

  function open(): Promise<IDBDatabase> {
    if (!opening) {
      opening = new Promise<IDBDatabase>((resolve, reject) => {
        if (typeof indexedDB === 'undefined') {
          reject(new Error('IndexedDB is not available'));
          return;
        }
        const request = indexedDB.open(DATABASE_NAME, 1);
        request.onupgradeneeded = () => {
          const db = request.result;
          for (const store of [KEY_STORE, ENTRY_STORE]) {
            if (!db.objectStoreNames.contains(store)) db.createObjectStore(store);
          }
        };
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      opening.catch(() => {
        opening = null;
      });
    }
    return opening;
  }

  async function write(
    store: SecretStoreName,
    change: (objectStore: IDBObjectStore) => void,
  ): Promise<void> {
    const transaction = (await open()).transaction(store, 'readwrite');
    const done = transactionDone(transaction);
    change(transaction.objectStore(store));
    await done;
  }

  return {
    async get(store, key) {
      const transaction = (await open()).transaction(store, 'readonly');
      return requestResult(transaction.objectStore(store).get(key));
    },
    put: (store, key, value) => write(store, (objectStore) => objectStore.put(value, key)),
    delete: (store, key) => write(store, (objectStore) => objectStore.delete(key)),
  };
}

const browserStorage = createSecureStorage(indexedDbSecretDatabase());

export const getSecureItem = browserStorage.getSecureItem;
export const setSecureItem = browserStorage.setSecureItem;
