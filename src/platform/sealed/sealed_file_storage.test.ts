/*
 * Runs the sealed store over an in-memory keychain and in-memory files, so a test can look at or
 * spoil what lies beneath the storage interface. Values go in through `setItem`; damage is then
 * done directly to the two maps. Reads after such damage must resolve to null, not reject.
 */
import { sealedFileStorage } from './sealed_file_storage';
import { MemoryFiles, webCryptoAesGcm } from '../../testing/memory_files';
import { MemorySecureStorage } from '../secure_storage_port';

function sealedStore() {
  const keys = new MemorySecureStorage();
  const files = new MemoryFiles();
  return { keys, files, storage: sealedFileStorage(keys, files, webCryptoAesGcm) };
}

const secret = '{"serial":"DEMO-IP-0001","brand":"Apple"}';

describe('sealed files', () => {
  it('reads back what was written, and nothing once it is removed', async () => {
    const { storage } = sealedStore();
    await storage.setItem('slot', secret);
    expect(await storage.getItem('slot')).toBe(secret);
    await storage.removeItem('slot');
    expect(await storage.getItem('slot')).toBeNull();
  });

  it('keeps no plain text in the files, and the key only in the keychain', async () => {
    const { storage, files, keys } = sealedStore();
    await storage.setItem('slot', secret);
    const written = [...files.files.values()].join('\n');
    expect(written).not.toContain('DEMO-IP-0001');
    expect(written).not.toContain('Apple');
    const [key] = [...keys.values.values()];
    expect(written).not.toContain(key);
    // The file text is base64, so a search of it would miss text that was encoded but not
    // encrypted. Decoding to latin1 gives one character per byte, which leaves any ASCII text
    // visible.
    expect(Buffer.from(written, 'base64').toString('latin1')).not.toContain('DEMO');
  });

  it('uses one key for every value, made once', async () => {
    const { storage, keys } = sealedStore();
    await Promise.all([storage.setItem('a', 'one'), storage.setItem('b', 'two')]);
    expect(keys.values.size).toBe(1);
    // One keychain entry alone would not prove one key, since a second key would overwrite the
    // first under the same name. Reading both values back does: a value sealed under an
    // overwritten key would come back as null.
    expect([await storage.getItem('a'), await storage.getItem('b')]).toEqual(['one', 'two']);
  });

  it.each([
    ['an altered file', (f: MemoryFiles) => f.files.set('slot', flipLastByte(f.files.get('slot')))],
    ['a file that is not base64 at all', (f: MemoryFiles) => f.files.set('slot', '%%%')],
    ['a truncated file', (f: MemoryFiles) => f.files.set('slot', 'AAAA')],
  ])('reads %s as absent without throwing', async (_name, spoil) => {
    const { storage, files } = sealedStore();
    await storage.setItem('slot', secret);
    spoil(files);
    await expect(storage.getItem('slot')).resolves.toBeNull();
  });

  it('reads as absent once the keychain lost its key, and seals anew under a fresh one', async () => {
    const { storage, keys } = sealedStore();
    await storage.setItem('slot', secret);
    keys.values.clear();
    await expect(storage.getItem('slot')).resolves.toBeNull();
    // A new store remembers no key, so its first write finds the keychain empty and generates one.
    const fresh = sealedFileStorage(keys, new MemoryFiles(), webCryptoAesGcm);
    await fresh.setItem('slot', 'again');
    expect(await fresh.getItem('slot')).toBe('again');
  });
});

function flipLastByte(base64: string | undefined): string {
  const bytes = Buffer.from(base64 ?? '', 'base64');
  const last = bytes.length - 1;
  // XOR with 0xff inverts all eight bits, so the byte changes whatever it was: 0x0f becomes 0xf0.
  bytes.writeUInt8(bytes.readUInt8(last) ^ 0xff, last);
  return bytes.toString('base64');
}
