import type { SecureStorage } from './secure_storage_port';

/**
 * Browsers have no keychain. Values are encrypted with AES-GCM under a key that WebCrypto creates
 * as non-extractable: script can use it but never read it out, so a copy of the stored bytes is
 * useless elsewhere. The key (as a CryptoKey object) and the encrypted values live in IndexedDB.
 * WebCrypto exists only in secure contexts (https or localhost); start-up checks that first.
 */

const databaseName = 'tavrin-secure';
const keyStore = 'keys';
const valueStore = 'values';
const keyId = 'aes-gcm';

interface Sealed {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

function openDatabase(): Promise<IDBDatabase> {
  const open = indexedDB.open(databaseName, 1);
  open.onupgradeneeded = () => {
    open.result.createObjectStore(keyStore);
    open.result.createObjectStore(valueStore);
  };
  return request(open);
}

async function transact<T>(
  store: string,
  mode: IDBTransactionMode,
  work: (objects: IDBObjectStore) => IDBRequest<T>,
): Promise<T> {
  const db = await database();
  return request(work(db.transaction(store, mode).objectStore(store)));
}

let databasePromise: Promise<IDBDatabase> | undefined;
function database(): Promise<IDBDatabase> {
  databasePromise ??= openDatabase();
  return databasePromise;
}

let keyPromise: Promise<CryptoKey> | undefined;
function encryptionKey(): Promise<CryptoKey> {
  keyPromise ??= (async () => {
    const existing = await transact<CryptoKey | undefined>(keyStore, 'readonly', (s) =>
      s.get(keyId),
    );
    if (existing) return existing;
    const created = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    await transact(keyStore, 'readwrite', (s) => s.put(created, keyId));
    return created;
  })();
  return keyPromise;
}

export const platformSecureStorage: SecureStorage = {
  async getItem(name) {
    const sealed = await transact<Sealed | undefined>(valueStore, 'readonly', (s) => s.get(name));
    if (!sealed) return null;
    try {
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: sealed.iv },
        await encryptionKey(),
        sealed.data,
      );
      return new TextDecoder().decode(plain);
    } catch {
      // Sealed under a key that is gone (site data partly cleared): the secret is lost either way.
      return null;
    }
  },
  async setItem(name, value) {
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv },
      await encryptionKey(),
      new TextEncoder().encode(value),
    );
    const sealed: Sealed = { iv, data };
    await transact(valueStore, 'readwrite', (s) => s.put(sealed, name));
  },
  async removeItem(name) {
    await transact(valueStore, 'readwrite', (s) => s.delete(name));
  },
};

/** Whether this page can keep secrets at all: WebCrypto and IndexedDB, in a secure context. */
export function canKeepSecrets(): boolean {
  return (
    typeof window !== 'undefined' &&
    window.isSecureContext &&
    typeof crypto !== 'undefined' &&
    typeof crypto.subtle !== 'undefined' &&
    typeof indexedDB !== 'undefined'
  );
}
