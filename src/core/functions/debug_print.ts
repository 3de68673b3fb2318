/** Prints only in development builds: a release build logs nothing. */
export function debugPrint(...values: unknown[]): void {
  if (__DEV__) console.log(...values);
}
