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
    this.set(key, value);
  }

  setBool(key: string, value: boolean): void {
    this.set(key, value);
  }

  setString(key: string, value: string): void {
    this.set(key, value);
  }

  remove(key: string): void {
    this.values.delete(key);
    this.persist(() => this.backend.removeItem(key));
  }

  /** Resolves when every write made so far has reached the device. */
  flushed(): Promise<void> {
    return this.pending;
  }

  private set(key: string, value: Stored): void {
    this.values.set(key, value);
    const encoded = JSON.stringify(value);
    this.persist(() => this.backend.setItem(key, encoded));
  }

  private persist(write: () => Promise<void>): void {
    this.pending = this.pending.then(write).catch(this.onWriteError);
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
