/*
 * Drives LookupHistory against in-memory storage, mostly by recording through one instance and
 * then reading through a second one built on the same storage, so that the answer comes from what
 * was stored and not from the first instance's memory. Tests about sealing, file names and damage
 * use storage that encrypts into memory files. Tests that plant or compare the text of a slot put
 * it straight into a MemorySecureStorage. The second block damages the stored data or makes
 * storage reject, and expects empty results instead of errors.
 */
import { historyLimit, type Lookup, LookupHistory } from './lookup_history';
import { sealedFileStorage } from '../../platform/sealed/sealed_file_storage';
import { MemorySecureStorage, type SecureStorage } from '../../platform/secure_storage_port';
import { MemoryFiles, webCryptoAesGcm } from '../../testing/memory_files';

/**
 * The id is tied to the tests that plant a slot by hand: 7 makes the old slot name
 * 'lookupHistory.7'.
 */
const ann = { id: 7, email: 'ann@example.com' };
const bob = { id: 8, email: 'bob@example.com' };

const found = (serial: string, lookedUpAt = 1): Lookup => ({
  kind: 'found',
  category: 'iPhone',
  serial,
  lookedUpAt,
  record: { serial_number: serial, brand: 'Apple', type: 'iPhone 13', plus: 0 },
});
const missed = (serial: string, lookedUpAt = 1): Lookup => ({
  kind: 'noResult',
  category: 'Android',
  serial,
  lookedUpAt,
});

const serials = (entries: readonly { serial: string }[]) => entries.map((e) => e.serial);

/**
 * Hands out the files so a test can inspect or spoil the raw bytes, and the storage so it can
 * build a second history over them, as after a restart.
 */
function sealedHistory() {
  const files = new MemoryFiles();
  const storage = sealedFileStorage(new MemorySecureStorage(), files, webCryptoAesGcm);
  return { files, storage, history: new LookupHistory(storage) };
}

describe('the lookup history', () => {
  it('lists lookups newest first, found and not found alike, with the record as received', async () => {
    const { history } = sealedHistory();
    await history.record(ann, found('SN-1', 100));
    await history.record(ann, missed('SN-2', 200));
    const entries = await history.entriesOf(ann);
    expect(entries.map(({ kind, serial, lookedUpAt }) => [kind, serial, lookedUpAt])).toEqual([
      ['noResult', 'SN-2', 200],
      ['found', 'SN-1', 100],
    ]);
    expect(entries[1]).toMatchObject({
      record: { serial_number: 'SN-1', brand: 'Apple', type: 'iPhone 13', plus: 0 },
    });
  });

  it('keeps one row per device: the same device again moves to the top with its new answer', async () => {
    const { history } = sealedHistory();
    await history.record(ann, missed('SN-1'));
    await history.record(ann, found('SN-2'));
    // Category and serial differ in case and spacing, yet deviceId lower-cases the one and trims
    // and upper-cases the other, so both rows become 'android:SN-1' and the older is dropped. The
    // serial itself is kept as it was sent.
    await history.record(ann, { ...found(' sn-1 '), category: 'android' });
    const entries = await history.entriesOf(ann);
    expect(entries.map((e) => [e.kind, e.serial])).toEqual([
      ['found', ' sn-1 '],
      ['found', 'SN-2'],
    ]);
  });

  it(`keeps the newest ${historyLimit} and lets the oldest go`, async () => {
    const { storage, history } = sealedHistory();
    // With a limit of 50 this writes SN-1 to SN-52. The 51st write pushes out SN-1 and the 52nd
    // SN-2, which leaves SN-3 as the oldest.
    for (let n = 1; n <= historyLimit + 2; n += 1) await history.record(ann, found(`SN-${n}`, n));
    const entries = await new LookupHistory(storage).entriesOf(ann);
    expect(entries).toHaveLength(historyLimit);
    expect(entries[0]?.serial).toBe(`SN-${historyLimit + 2}`);
    expect(entries.at(-1)?.serial).toBe('SN-3');
  });

  it('survives a restart and is read in the order the writes were made', async () => {
    const { storage, history } = sealedHistory();
    // Neither write is awaited, so the read is asked for while they are still pending. It sees
    // both only because all three calls go through one queue.
    void history.record(ann, found('SN-1'));
    void history.record(ann, found('SN-2'));
    const readAfterWrites = history.entriesOf(ann);
    expect(serials(await readAfterWrites)).toEqual(['SN-2', 'SN-1']);
    expect(serials(await new LookupHistory(storage).entriesOf(ann))).toEqual(['SN-2', 'SN-1']);
  });

  it('belongs to one user: another never sees it, and clearing one leaves the other', async () => {
    const { storage, history } = sealedHistory();
    await history.record(ann, found('ANN-1'));
    await history.record(bob, found('BOB-1'));
    await history.clear(ann);
    const restarted = new LookupHistory(storage);
    expect(await restarted.entriesOf(ann)).toEqual([]);
    expect(serials(await restarted.entriesOf(bob))).toEqual(['BOB-1']);
  });

  it('does not show a history to a new account that was given the same id', async () => {
    const { storage, history } = sealedHistory();
    await history.record(ann, found('ANN-1'));
    const sameIdOtherEmail = { id: ann.id, email: 'carl@example.com' };
    expect(await new LookupHistory(storage).entriesOf(sameIdOtherEmail)).toEqual([]);
    expect(await history.entriesOf(sameIdOtherEmail)).toEqual([]);
  });

  it('keeps nothing readable in the stored bytes', async () => {
    const { files, history } = sealedHistory();
    await history.record(ann, found('DEMO-IP-0001'));
    await history.record(ann, missed('NOPE-42'));
    // Joins file names and contents, so readable text in either one fails the test.
    const everything = [...files.files.entries()].flat().join('\n');
    for (const plain of ['DEMO-IP-0001', 'NOPE-42', 'Apple', 'iPhone', 'ann@example.com']) {
      expect(everything).not.toContain(plain);
    }
  });

  it('names no slot by the user: the files show neither id nor e-mail, and clearing leaves none', async () => {
    const { files, history } = sealedHistory();
    await history.record(ann, found('ANN-1'));
    await history.record(bob, found('BOB-1'));
    const names = [...files.files.keys()];
    // One slot for each user plus the index that maps users to slots.
    expect(names).toHaveLength(3);
    // The id is matched only as the whole suffix, because a random hexadecimal name may well
    // contain a 7 or an 8. 'ann' and 'bob' can be searched for anywhere, since n and o are not
    // hexadecimal digits.
    for (const name of names) expect(name).not.toMatch(/^lookupHistory\.(7|8)$|ann|bob/);
    await history.clear(ann);
    await history.clear(bob);
    // Clearing the last user removes the index too, as no other entry is left in it.
    expect([...files.files.keys()]).toEqual([]);
  });

  it('moves a history kept under the old id-named slot once, losing nothing', async () => {
    const storage = new MemorySecureStorage();
    // The owner must be the trimmed, lower-case e-mail, or readStored takes the slot for someone
    // else's.
    const old = { owner: 'ann@example.com', entries: [found('OLD-1'), missed('OLD-2')] };
    storage.values.set('lookupHistory.7', JSON.stringify(old));
    expect(serials(await new LookupHistory(storage).entriesOf(ann))).toEqual(['OLD-1', 'OLD-2']);
    // The read itself did the move: the old slot is removed only after the new one has been
    // written.
    expect(storage.values.has('lookupHistory.7')).toBe(false);
    const afterUpgrade = new LookupHistory(storage);
    await afterUpgrade.record(ann, found('NEW-1'));
    expect(serials(await new LookupHistory(storage).entriesOf(ann))).toEqual([
      'NEW-1',
      'OLD-1',
      'OLD-2',
    ]);
  });

  it('leaves an old slot of another user with the same id where it is', async () => {
    const storage = new MemorySecureStorage();
    // Both the move and the clearing check the owner inside the slot before touching it, so text
    // that names another e-mail must stay the same to the last character.
    const old = JSON.stringify({ owner: 'carl@example.com', entries: [found('CARL-1')] });
    storage.values.set('lookupHistory.7', old);
    expect(await new LookupHistory(storage).entriesOf(ann)).toEqual([]);
    await new LookupHistory(storage).clear(ann);
    expect(storage.values.get('lookupHistory.7')).toBe(old);
  });

  it('never writes back what another page of the same storage cleared', async () => {
    const { storage, history: firstTab } = sealedHistory();
    const secondTab = new LookupHistory(storage);
    await firstTab.record(ann, found('ANN-1'));
    expect(serials(await secondTab.entriesOf(ann))).toEqual(['ANN-1']);
    await secondTab.clear(ann);
    // The first tab still holds ANN-1 in memory here. Recording reads the slot afresh, finds none
    // for ann and so stores ANN-2 alone.
    await firstTab.record(ann, found('ANN-2'));
    expect(serials(await new LookupHistory(storage).entriesOf(ann))).toEqual(['ANN-2']);
  });

  it('tells listeners of each change', async () => {
    const { history } = sealedHistory();
    const heard = jest.fn();
    const stop = history.subscribe(heard);
    await history.record(ann, found('SN-1'));
    await history.clear(ann);
    stop();
    await history.record(ann, found('SN-2'));
    expect(heard).toHaveBeenCalledTimes(2);
  });
});

describe('an unreadable lookup history', () => {
  // Leaves the index intact so that it still leads to the slot; otherwise the read would stop at
  // an unknown user and never meet the spoiled text.
  const spoilSlots = (files: MemoryFiles, text: string) => {
    for (const name of files.files.keys())
      if (name !== 'lookupHistory.slots') files.files.set(name, text);
  };
  const cases: [string, (files: MemoryFiles) => void][] = [
    ['sealed bytes that were altered', (files) => spoilSlots(files, 'AAAAAAAA')],
    ['a slot that is not base64', (files) => spoilSlots(files, '{"x":')],
  ];
  it.each(cases)('reads %s as empty without throwing', async (_name, spoil) => {
    const { files, storage, history } = sealedHistory();
    await history.record(ann, found('SN-1'));
    spoil(files);
    // A new instance is needed, because the one that recorded would answer from memory.
    await expect(new LookupHistory(storage).entriesOf(ann)).resolves.toEqual([]);
  });

  it.each([
    ['text that is not JSON', 'not json'],
    ['JSON of another shape', '{"owner":"ann@example.com","entries":{}}'],
    ['entries of the wrong types', '{"owner":"ann@example.com","entries":[{"kind":"found"}]}'],
  ])('reads %s, decrypted fine, as empty', async (_name, text) => {
    const storage = new MemorySecureStorage();
    // With no index present, the read falls back to the old id-named slot, so the planted text
    // reaches the parser as it is.
    storage.values.set('lookupHistory.7', text);
    await expect(new LookupHistory(storage).entriesOf(ann)).resolves.toEqual([]);
  });

  it('reads as empty and goes on recording when the storage itself fails', async () => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const failing: SecureStorage = {
      getItem: () => Promise.reject(new Error('keychain locked')),
      setItem: () => Promise.reject(new Error('disk full')),
      removeItem: () => Promise.reject(new Error('disk full')),
    };
    const history = new LookupHistory(failing);
    await expect(history.entriesOf(ann)).resolves.toEqual([]);
    // The entry is put into memory before the write is tried, and the queue catches the rejection,
    // so the call resolves and the next read still finds SN-1.
    await expect(history.record(ann, found('SN-1'))).resolves.toBeUndefined();
    expect(serials(await history.entriesOf(ann))).toEqual(['SN-1']);
    await expect(history.clear(ann)).resolves.toBeUndefined();
  });
});
