/** A phone's bundle holds every screen already: loading them is only a lookup. */
export function importScreens(): Promise<typeof import('./screens')> {
  // A static require keeps the screens in the one bundle and out of any chunk.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return Promise.resolve(require('./screens') as typeof import('./screens'));
}
