import {
  AESEncryptionKey,
  AESKeySize,
  AESSealedData,
  aesDecryptAsync,
  aesEncryptAsync,
} from 'expo-crypto';
import { Directory, File, Paths } from 'expo-file-system';

import { platformSecureStorage } from './secure_storage';
import type { SecureStorage } from './secure_storage_port';
import { type AesGcm, type FileStore, sealedFileStorage } from './sealed/sealed_file_storage';

/** The platform's own AES-GCM (CryptoKit, javax.crypto): no cipher written in script. */
const platformAesGcm: AesGcm = {
  async generateKey() {
    return (await AESEncryptionKey.generate(AESKeySize.AES256)).encoded('base64');
  },
  async seal(key, plain) {
    const sealed = await aesEncryptAsync(
      new TextEncoder().encode(plain),
      await AESEncryptionKey.import(key, 'base64'),
    );
    return sealed.combined('base64');
  },
  async open(key, sealed) {
    const plain = await aesDecryptAsync(
      AESSealedData.fromCombined(sealed),
      await AESEncryptionKey.import(key, 'base64'),
      { output: 'bytes' },
    );
    return new TextDecoder().decode(plain);
  },
};

function folder(): Directory {
  const sealed = new Directory(Paths.document, 'sealed');
  if (!sealed.exists) sealed.create({ intermediates: true });
  return sealed;
}

/** Names are the app's own slot names, never user input, so they are safe as file names. */
const documentFiles: FileStore = {
  async read(name) {
    const file = new File(folder(), name);
    return file.exists ? file.text() : null;
  },
  async write(name, text) {
    new File(folder(), name).write(text);
  },
  async remove(name) {
    const file = new File(folder(), name);
    if (file.exists) file.delete();
  },
};

/** Protected storage for values larger than the keychain takes. */
export const platformSealedStorage: SecureStorage = sealedFileStorage(
  platformSecureStorage,
  documentFiles,
  platformAesGcm,
);
