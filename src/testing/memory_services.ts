import { MyServices } from '../core/services/my_services';
import type { KeyValueBackend } from '../platform/preferences';
import { MemorySecureStorage } from '../platform/secure_storage_port';

/** A plain store kept in a Map, with what was written visible to the test. */
export class MemoryBackend implements KeyValueBackend {
  readonly values = new Map<string, string>();
  /** Longer values are refused, as a full web storage refuses them. */
  maxValueLength = Infinity;

  constructor(initial: Record<string, string> = {}) {
    for (const [key, value] of Object.entries(initial)) this.values.set(key, value);
  }

  async getAllKeys(): Promise<readonly string[]> {
    return [...this.values.keys()];
  }

  async multiGet(keys: readonly string[]): Promise<readonly (readonly [string, string | null])[]> {
    return keys.map((key) => [key, this.values.get(key) ?? null] as const);
  }

  async setItem(key: string, value: string): Promise<void> {
    if (value.length > this.maxValueLength) throw new Error(`QuotaExceededError: ${key}`);
    this.values.set(key, value);
  }

  async removeItem(key: string): Promise<void> {
    this.values.delete(key);
  }
}

export interface TestServices {
  services: MyServices;
  backend: MemoryBackend;
  secure: MemorySecureStorage;
}

/** An initialised `MyServices` over in-memory stores; `initial` holds raw (JSON) entries. */
export async function createTestServices(
  initial: Record<string, string> = {},
  secureInitial: Record<string, string> = {},
): Promise<TestServices> {
  const backend = new MemoryBackend(initial);
  const secure = new MemorySecureStorage();
  for (const [key, value] of Object.entries(secureInitial)) secure.values.set(key, value);
  const services = await new MyServices(backend, secure).init();
  return { services, backend, secure };
}
