import { isJsonObject } from './json';
import type { ServerWait, WaitReason } from './request_outcome';

/** The server's answer to a code asked for again within its cooldown. */
const codeCooldownMessage = 'Please wait before asking for another e-mail';

/**
 * Whole seconds to wait from a Retry-After value: a number of seconds, or an HTTP date measured
 * from `nowMs`. Null when the value is neither, so the answer counts as an ordinary failure.
 */
export function retryAfterSeconds(value: string | null, nowMs: number): number | null {
  if (value === null) return null;
  const text = value.trim();
  if (/^\d+$/.test(text)) return Math.max(1, Number(text));
  const at = Date.parse(text);
  if (Number.isNaN(at) || !/[a-z]/i.test(text)) return null;
  return Math.max(1, Math.ceil((at - nowMs) / 1000));
}

function reasonOf(body: Uint8Array): WaitReason {
  try {
    const answer: unknown = JSON.parse(new TextDecoder('utf-8').decode(body));
    if (isJsonObject(answer) && answer.message === codeCooldownMessage) return 'codeCooldown';
  } catch {
    // an unreadable body still said to wait; it just does not say why
  }
  return 'tooManyRequests';
}

/** A 429 answer that says how long to wait; null for any other answer. */
export function serverWaitOf(
  status: number,
  retryAfter: string | null,
  body: Uint8Array,
  nowMs: number,
): ServerWait | null {
  if (status !== 429) return null;
  const seconds = retryAfterSeconds(retryAfter, nowMs);
  return seconds === null ? null : { seconds, reason: reasonOf(body) };
}
