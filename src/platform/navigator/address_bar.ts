import type { StackNavigator } from './stack_navigator';

/** Phones have no address bar: nothing to keep in step. */
export function syncAddressBar(_navigator: StackNavigator): () => void {
  return () => undefined;
}
