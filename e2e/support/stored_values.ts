/*
 * Reads the page's storage from inside the page and returns one flat list, each entry pairing a
 * location with its content as text. The stores are walked one after another, and asText flattens
 * structured IndexedDB values into searchable strings. Storage belongs to an origin, so the page
 * must already be at the app's address.
 */
import type { Page } from '@playwright/test';

/**
 * Every value the page keeps in localStorage, sessionStorage, IndexedDB and Cache Storage, as
 * text: bytes as Latin-1, so a serial stored unsealed in a buffer would show too.
 */
export async function everythingStored(page: Page): Promise<{ where: string; text: string }[]> {
  return page.evaluate(async () => {
    const found: { where: string; text: string }[] = [];
    const asText = (value: unknown): string => {
      if (value instanceof ArrayBuffer) return asText(new Uint8Array(value));
      if (ArrayBuffer.isView(value)) {
        // The offset and length keep to the view's own part of a buffer it may share; bytes 65 and
        // 66 give "AB".
        const bytes = new Uint8Array(value.buffer, value.byteOffset, value.byteLength);
        return Array.from(bytes, (byte) => String.fromCharCode(byte)).join('');
      }
      // Tested before plain objects, because a CryptoKey has no entries of its own and would come
      // out as empty text.
      if (value instanceof CryptoKey) return `CryptoKey(extractable=${value.extractable})`;
      if (value && typeof value === 'object') {
        // Nested values recurse: { a: 1, b: { c: 2 } } becomes "a=1;b=c=2".
        return Object.entries(value)
          .map(([key, inner]) => `${key}=${asText(inner)}`)
          .join(';');
      }
      return String(value);
    };
    for (const [name, storage] of [
      ['localStorage', localStorage],
      ['sessionStorage', sessionStorage],
    ] as const) {
      for (let index = 0; index < storage.length; index += 1) {
        const key = storage.key(index) ?? '';
        found.push({ where: `${name}:${key}`, text: storage.getItem(key) ?? '' });
      }
    }
    for (const { name } of await indexedDB.databases()) {
      if (!name) continue;
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const open = indexedDB.open(name);
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      for (const storeName of Array.from(db.objectStoreNames)) {
        const store = db.transaction(storeName, 'readonly').objectStore(storeName);
        // Both requests are issued before any waiting, while the transaction is still active. Both
        // answer in key order, so the same index pairs a key with its value.
        const [keys, values] = await Promise.all(
          [store.getAllKeys(), store.getAll()].map(
            (request) =>
              new Promise<unknown[]>((resolve, reject) => {
                request.onsuccess = () => resolve(request.result as unknown[]);
                request.onerror = () => reject(request.error);
              }),
          ),
        );
        keys?.forEach((key, index) =>
          found.push({
            where: `indexedDB:${name}/${storeName}/${String(key)}`,
            text: `${String(key)} ${asText(values?.[index])}`,
          }),
        );
      }
      // A connection left open would hold up a later upgrade or deletion of this database by the
      // app.
      db.close();
    }
    for (const cacheName of await caches.keys()) {
      const cache = await caches.open(cacheName);
      for (const request of await cache.keys()) {
        const response = await cache.match(request);
        found.push({
          where: `caches:${cacheName}/${request.url}`,
          text: `${request.url} ${(await response?.text()) ?? ''}`,
        });
      }
    }
    return found;
  });
}
