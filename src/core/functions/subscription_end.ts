const dayMs = 24 * 60 * 60 * 1000;

/** The search screen warns in the subscription's last three days. */
export const endWarningMs = 3 * dayMs;

const months = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** The end as the user reads it, on the device's own calendar: "15 Feb 2027, 13:05". */
export function endDateText(endsAtMs: number): string {
  const at = new Date(endsAtMs);
  const time = [at.getHours(), at.getMinutes()].map((n) => String(n).padStart(2, '0')).join(':');
  return `${at.getDate()} ${months[at.getMonth()]} ${at.getFullYear()}, ${time}`;
}

export function subscriptionEndText(endsAtMs: number): string {
  return `Subscription ends ${endDateText(endsAtMs)}`;
}

/** The warning for a subscription in its last three days; null before them and once it ended. */
export function endingSoonWarning(endsAtMs: number | undefined, nowMs: number): string | null {
  if (endsAtMs === undefined || endsAtMs <= nowMs || endsAtMs - nowMs > endWarningMs) return null;
  return `Your monthly subscription ends ${endDateText(endsAtMs)}`;
}
