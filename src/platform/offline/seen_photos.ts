/** Phones keep no photo cache of the app's own: there is nothing to forget. */
export async function forgetSeenPhotos(): Promise<void> {
  return Promise.resolve();
}
