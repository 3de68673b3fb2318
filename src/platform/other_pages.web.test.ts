/*
 * Checks which storage events watchOtherPages passes on, using a fake window that delivers them by
 * hand.
 */
import { watchOtherPages } from './other_pages.web';

/** Stands for a window: keeps its listeners so the test can deliver storage events to them. */
function fakeWindow() {
  const listeners = new Set<(event: StorageEvent) => void>();
  return {
    listeners,
    addEventListener: (_type: string, listener: (event: StorageEvent) => void) =>
      listeners.add(listener),
    removeEventListener: (_type: string, listener: (event: StorageEvent) => void) =>
      listeners.delete(listener),
    deliver: (event: Partial<StorageEvent>) => {
      for (const listener of listeners) listener(event as StorageEvent);
    },
  };
}

describe('watching the other pages of the browser', () => {
  it('reports changes to the local storage and to nothing else, until stopped', () => {
    const target = fakeWindow();
    // An empty object is enough, because the watcher compares storage areas by identity and reads
    // nothing from them.
    const local = {} as Storage;
    const heard: [string | null, string | null][] = [];
    const stop = watchOtherPages(
      (key, value) => heard.push([key, value]),
      target as unknown as Window,
      local,
    );
    target.deliver({ key: 'id', newValue: '43', storageArea: local });
    // Another object stands for a different storage area, so '44' must not be heard although the
    // key matches.
    target.deliver({ key: 'id', newValue: '44', storageArea: {} as Storage });
    // A null key means the whole storage was cleared, and it is passed on as it is.
    target.deliver({ key: null, newValue: null, storageArea: local });
    stop();
    target.deliver({ key: 'id', newValue: '45', storageArea: local });
    expect(heard).toEqual([
      ['id', '43'],
      [null, null],
    ]);
    // Stopping must remove the very listener that was added, not merely silence it.
    expect(target.listeners.size).toBe(0);
  });
});
