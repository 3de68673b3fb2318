/**
 * The preference store: typed integer, boolean and text entries.
 *
 * Everything is read once at start-up and served from memory afterwards, so reads are immediate.
 * A write or removal changes memory at once and is persisted behind, in the order it was made:
 * the device writes are chained, so two quick writes of one key can never land out of order.
 * Nothing waits for them, and a failed device write is reported only to `onWriteError`.
 */

export interface KeyValueBackend {
  getAllKeys(): Promise<readonly string[]>;
  multiGet(keys: readonly string[]): Promise<readonly (readonly [string, string | null])[]>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

type Stored = number | boolean | string;

export class Preferences {
  private pending: Promise<void> = Promise.resolve();

  private constructor(
    private readonly backend: KeyValueBackend,
    private readonly values: Map<string, Stored>,
    private readonly onWriteError: (error: unknown) => void,
  ) {}

  static async open(
    backend: KeyValueBackend,
    onWriteError: (error: unknown) => void = () => undefined,
  ): Promise<Preferences> {
    const keys = await backend.getAllKeys();
    const pairs = keys.length > 0 ? await backend.multiGet(keys) : [];
    const values = new Map<string, Stored>();
    for (const [key, raw] of pairs) {
      const decoded = raw === null ? undefined : decode(raw);
      if (decoded !== undefined) values.set(key, decoded);
    }
    return new Preferences(backend, values, onWriteError);
  }

  getInt(key: string): number | undefined {
    const value = this.values.get(key);
    return typeof value === 'number' ? value : undefined;
  }

  getBool(key: string): boolean | undefined {
    const value = this.values.get(key);
    return typeof value === 'boolean' ? value : undefined;
  }

  getString(key: string): string | undefined {
    const value = this.values.get(key);
    return typeof value === 'string' ? value : undefined;
  }

  has(key: string): boolean {
    return this.values.has(key);
  }

  setInt(key: string, value: number): void {
    if (!Number.isSafeInteger(value)) throw new RangeError(`${key}: ${value} is not an integer`);
    void this.set(key, value);
  }

  setBool(key: string, value: boolean): void {
    void this.set(key, value);
  }

  setString(key: string, value: string): void {
    void this.set(key, value);
  }

  /**
   * Writes the texts as one: in memory at once, like every write, but the result waits for the
   * device. Should the device refuse any of them (web storage full), every key is put back as it
   * was, in memory and on the device, and the result is false.
   */
  async setStringsTogether(entries: readonly (readonly [string, string])[]): Promise<boolean> {
    const previous = entries.map(([key]) => [key, this.values.get(key)] as const);
    const landed = await Promise.all(entries.map(([key, value]) => this.set(key, value)));
    if (landed.every(Boolean)) return true;
    for (const [key, value] of previous) {
      if (value === undefined) this.remove(key);
      else void this.set(key, value);
    }
    return false;
  }

  remove(key: string): void {
    this.values.delete(key);
    void this.persist(() => this.backend.removeItem(key));
  }

  /**
   * Takes in an entry that another page of this browser wrote (`raw` as stored, null once
   * removed) without writing it again: the device holds it already.
   */
  adoptWrittenElsewhere(key: string, raw: string | null): void {
    const decoded = raw === null ? undefined : decode(raw);
    if (decoded === undefined) this.values.delete(key);
    else this.values.set(key, decoded);
  }

  /** Another page cleared the whole store: nothing of it is kept in memory either. */
  forgetAllAdopted(): void {
    this.values.clear();
  }

  /** Resolves when every write made so far has reached the device. */
  flushed(): Promise<void> {
    return this.pending;
  }

  /** Resolves whether the device took the write; most callers do not wait for that. */
  private set(key: string, value: Stored): Promise<boolean> {
    this.values.set(key, value);
    const encoded = JSON.stringify(value);
    return this.persist(() => this.backend.setItem(key, encoded));
  }

  private persist(write: () => Promise<void>): Promise<boolean> {
    const landed = this.pending.then(write).then(
      () => true,
      (error: unknown) => {
        this.onWriteError(error);
        return false;
      },
    );
    this.pending = landed.then(() => undefined);
    return landed;
  }
}

/** Entries are kept as JSON so that the type survives: 42, true and "42" stay apart. */
function decode(raw: string): Stored | undefined {
  try {
    const value: unknown = JSON.parse(raw);
    if (typeof value === 'number' && Number.isSafeInteger(value)) return value;
    if (typeof value === 'boolean' || typeof value === 'string') return value;
  } catch {
    // An entry this store did not write (or a damaged one) reads as absent.
  }
  return undefined;
}
