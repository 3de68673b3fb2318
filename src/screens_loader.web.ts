/** In a browser the screens are a chunk of their own, fetched while the splash plays. */
export function importScreens(): Promise<typeof import('./screens')> {
  return import('./screens');
}
