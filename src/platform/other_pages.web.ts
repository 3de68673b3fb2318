import type { StorageChange } from './other_pages';

export type { StorageChange } from './other_pages';

/**
 * Every tab of the app shares one localStorage. The browser tells each page about the writes of
 * the others (never about its own) through the `storage` event, which is all a page needs to
 * notice that the session it shows has ended or changed hands.
 */
export function watchOtherPages(
  onChange: StorageChange,
  target: Pick<Window, 'addEventListener' | 'removeEventListener'> = window,
  storage: Storage | undefined = typeof localStorage === 'undefined' ? undefined : localStorage,
): () => void {
  const listener = (event: StorageEvent) => {
    if (event.storageArea !== null && event.storageArea !== storage) return;
    onChange(event.key, event.newValue);
  };
  target.addEventListener('storage', listener);
  return () => target.removeEventListener('storage', listener);
}
