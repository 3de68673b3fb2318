/*
 * Supplies in-memory files and a working cipher for testing sealed storage without a device. Keys
 * and sealed texts travel as base64 strings, and the cipher converts them to bytes only around
 * each WebCrypto call.
 */
import type { AesGcm, FileStore } from '../platform/sealed/sealed_file_storage';

/** Files kept in a Map, where a test can read or spoil what was written. */
export class MemoryFiles implements FileStore {
  readonly files = new Map<string, string>();

  async read(name: string): Promise<string | null> {
    // An empty stored text comes back as it is; only a missing name gives null.
    return this.files.get(name) ?? null;
  }

  async write(name: string, text: string): Promise<void> {
    this.files.set(name, text);
  }

  async remove(name: string): Promise<void> {
    this.files.delete(name);
  }
}

const toBase64 = (bytes: Uint8Array): string => Buffer.from(bytes).toString('base64');
const fromBase64 = (text: string): Uint8Array<ArrayBuffer> =>
  new Uint8Array(Buffer.from(text, 'base64'));

/** Real AES-GCM from the test runner's WebCrypto, laid out as the phones' cipher lays it out. */
export const webCryptoAesGcm: AesGcm = {
  async generateKey() {
    // 32 random bytes make a 256-bit AES key.
    return toBase64(crypto.getRandomValues(new Uint8Array(32)));
  },
  async seal(key, plain) {
    // GCM needs a new IV for each message under the same key, so one is drawn on every call.
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const aesKey = await crypto.subtle.importKey('raw', fromBase64(key), 'AES-GCM', false, [
      'encrypt',
    ]);
    const data = new Uint8Array(
      await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, aesKey, new TextEncoder().encode(plain)),
    );
    // The IV comes first, then the ciphertext with its 16-byte tag: a 5-byte text gives 12 + 21 =
    // 33 bytes.
    const combined = new Uint8Array(iv.length + data.length);
    combined.set(iv);
    combined.set(data, iv.length);
    return toBase64(combined);
  },
  async open(key, sealed) {
    const combined = fromBase64(sealed);
    const aesKey = await crypto.subtle.importKey('raw', fromBase64(key), 'AES-GCM', false, [
      'decrypt',
    ]);
    // Splits at the same 12 bytes that `seal` wrote. Decryption rejects when the key is wrong or
    // any byte was changed, so spoiled text never yields a wrong plaintext.
    const plain = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: combined.subarray(0, 12) },
      aesKey,
      combined.subarray(12),
    );
    return new TextDecoder().decode(plain);
  },
};
