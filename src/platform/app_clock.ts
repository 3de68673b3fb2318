// Taken when the bundle starts, the nearest a script gets to the moment the phone showed the
// native splash; index.ts loads this module first so nothing runs before the clock starts.
const startedAt = Date.now();

/** Milliseconds since the app started. */
export function msSinceAppStart(): number {
  return Date.now() - startedAt;
}
