/**
 * One calendar month later, keeping the day of month where it exists
 * (31 January gives the last day of February, not early March).
 */
export function addOneMonth(fromMs: number): number {
  const from = new Date(fromMs);
  const target = new Date(fromMs);
  target.setUTCDate(1);
  target.setUTCMonth(from.getUTCMonth() + 1);
  const lastDay = new Date(
    Date.UTC(target.getUTCFullYear(), target.getUTCMonth() + 1, 0),
  ).getUTCDate();
  target.setUTCDate(Math.min(from.getUTCDate(), lastDay));
  return target.getTime();
}

/** Each code extends from the later of now and the current end, so early renewal loses nothing. */
export function extendSubscription(currentEndMs: number | null, nowMs: number): number {
  return addOneMonth(Math.max(nowMs, currentEndMs ?? 0));
}
