/**
 * In a browser the camera is a chunk of its own, fetched when the scanner first opens: a user
 * who types the serial number never loads it. It shares no module with the screens, or the
 * bundler would move the shared ones into the page's first scripts.
 */
export function importCamera(): Promise<typeof import('./camera_module')> {
  return import('./camera_module');
}
