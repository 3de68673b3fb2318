/** A change another page made to the storage this page shares; a null key: everything cleared. */
export type StorageChange = (key: string | null, value: string | null) => void;

/** On a phone the app is the store's only user: no other page can change it. */
export function watchOtherPages(_onChange: StorageChange): () => void {
  return () => undefined;
}
