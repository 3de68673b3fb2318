type CameraModule = typeof import('./camera_module');

/** A phone's bundle holds the camera already: loading it is only a lookup. */
export function importCamera(): Promise<CameraModule> {
  // A static require keeps the camera in the one bundle and out of any chunk.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return Promise.resolve(require('./camera_module') as CameraModule);
}
