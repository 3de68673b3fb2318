import type { SecureStorage } from '../secure_storage_port';

/** Named text files in one folder of the app's own storage. */
export interface FileStore {
  read(name: string): Promise<string | null>;
  write(name: string, text: string): Promise<void>;
  remove(name: string): Promise<void>;
}

/** AES-GCM over text, with the key and the sealed value as base64 text. */
export interface AesGcm {
  generateKey(): Promise<string>;
  seal(key: string, plain: string): Promise<string>;
  /** Rejects when the value was not sealed under `key` or was altered since. */
  open(key: string, sealed: string): Promise<string>;
}

const keyName = 'sealedFilesKey';

/**
 * Values too large for the keychain, kept in files sealed with AES-GCM under one random key that
 * lives in the keychain: a copy of the files without the device's keychain reads as noise. A file
 * that cannot be opened (altered, or sealed under a key that is gone) reads as absent.
 */
export function sealedFileStorage(
  keys: SecureStorage,
  files: FileStore,
  aes: AesGcm,
): SecureStorage {
  let keyPromise: Promise<string> | undefined;
  const sealingKey = (): Promise<string> => {
    keyPromise ??= (async () => {
      const existing = await keys.getItem(keyName);
      if (existing !== null) return existing;
      const created = await aes.generateKey();
      await keys.setItem(keyName, created);
      return created;
    })();
    // A failed keychain access is tried afresh next time rather than remembered.
    keyPromise.catch(() => {
      keyPromise = undefined;
    });
    return keyPromise;
  };

  return {
    async getItem(name) {
      const sealed = await files.read(name);
      if (sealed === null) return null;
      const key = await keys.getItem(keyName);
      if (key === null) return null;
      try {
        return await aes.open(key, sealed);
      } catch {
        return null;
      }
    },
    async setItem(name, value) {
      await files.write(name, await aes.seal(await sealingKey(), value));
    },
    removeItem: (name) => files.remove(name),
  };
}
