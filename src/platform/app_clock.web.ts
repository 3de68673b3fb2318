/**
 * Milliseconds since the page's navigation started: the user has been looking at the page since
 * then (its own splash paints before any script), not only since the bundle ran.
 */
export function msSinceAppStart(): number {
  return performance.now();
}
