/*
 * Exercises the preference store over an in-memory backend: typed reads, damaged entries, the
 * order of device writes, and what remains after a write fails. Setters show their value in memory
 * without waiting for the device, so the tests await flushed before they look at the backend or
 * reopen it. Values are held there as JSON text, which is why the expected strings carry their own
 * quotes.
 */
import { Preferences } from './preferences';
import { MemoryBackend } from '../testing/memory_services';

describe('the preference store', () => {
  it('keeps types apart: an integer, a boolean and a text of the same look', async () => {
    const backend = new MemoryBackend();
    const first = await Preferences.open(backend);
    first.setInt('n', 42);
    first.setBool('b', true);
    first.setString('s', '42');
    await first.flushed();
    // A second store on the same backend has to read what was written, not the first store's
    // memory.
    const reopened = await Preferences.open(backend);
    expect([reopened.getInt('n'), reopened.getBool('b'), reopened.getString('s')]).toEqual([
      42,
      true,
      '42',
    ]);
    // A getter of another type answers undefined and converts nothing: the text '42' is no
    // integer, and neither is true.
    expect([reopened.getString('n'), reopened.getInt('s'), reopened.getInt('b')]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
  });

  it('reads entries it did not write, or damaged ones, as absent', async () => {
    // The text 'not json' does not parse at all, while 1e400 is valid JSON that overflows to
    // Infinity in JavaScript, so it cannot be returned as an integer.
    const prefs = await Preferences.open(new MemoryBackend({ raw: 'not json', big: '1e400' }));
    expect(prefs.has('raw')).toBe(false);
    expect(prefs.getInt('big')).toBeUndefined();
  });

  it('lands quick writes of one key on the device in the order they were made', async () => {
    const backend = new MemoryBackend();
    const order: string[] = [];
    // Spreading an instance copies its own properties but not its class's methods, so the methods
    // are written out and forwarded.
    const slowFirst = {
      ...backend,
      getAllKeys: () => backend.getAllKeys(),
      multiGet: (keys: readonly string[]) => backend.multiGet(keys),
      removeItem: async (key: string) => {
        order.push(`remove ${key}`);
        await backend.removeItem(key);
      },
      setItem: async (key: string, value: string) => {
        // Only the first write is delayed, and before it is logged. If the writes ran side by
        // side, 'remove k' would come first in the list.
        if (order.length === 0) await new Promise((resolve) => setTimeout(resolve, 20));
        order.push(`set ${key}=${value}`);
        await backend.setItem(key, value);
      },
    };
    const prefs = await Preferences.open(slowFirst);
    prefs.setString('k', 'first');
    prefs.remove('k');
    prefs.setString('k', 'last');
    await prefs.flushed();
    expect(order).toEqual(['set k="first"', 'remove k', 'set k="last"']);
    expect(backend.values.get('k')).toBe('"last"');
  });

  it('reports a failed device write without losing the value in memory', async () => {
    const errors: unknown[] = [];
    const backend = new MemoryBackend();
    backend.setItem = async () => {
      throw new Error('disk full');
    };
    const prefs = await Preferences.open(backend, (error) => errors.push(error));
    prefs.setBool('code', true);
    await prefs.flushed();
    expect(prefs.getBool('code')).toBe(true);
    // One write failed, so exactly one error is reported.
    expect(errors).toHaveLength(1);
  });

  describe('texts written together', () => {
    it('land together and say so', async () => {
      const backend = new MemoryBackend();
      const prefs = await Preferences.open(backend);
      expect(
        await prefs.setStringsTogether([
          ['a', '1'],
          ['b', '2'],
        ]),
      ).toBe(true);
      expect([backend.values.get('a'), backend.values.get('b')]).toEqual(['"1"', '"2"']);
    });

    it('are all put back, in memory and on the device, when the device refuses one', async () => {
      const backend = new MemoryBackend({ serial: '"OLD"', Data: '"old record"' });
      // The long text exceeds 20 characters and is refused, while '"OLD"' and '"old record"' (12
      // with quotes) still fit when they are put back.
      backend.maxValueLength = 20;
      const prefs = await Preferences.open(backend, () => undefined);

      const landed = await prefs.setStringsTogether([
        ['serial', 'NEW'],
        ['Data', 'x'.repeat(100)],
        ['fresh', 'y'],
      ]);
      await prefs.flushed();

      expect(landed).toBe(false);
      expect([prefs.getString('serial'), prefs.getString('Data'), prefs.has('fresh')]).toEqual([
        'OLD',
        'old record',
        false,
      ]);
      // The key 'fresh' had no earlier value, so undoing it leaves no entry at all.
      expect(Object.fromEntries(backend.values)).toEqual({
        serial: '"OLD"',
        Data: '"old record"',
      });
    });
  });
});
