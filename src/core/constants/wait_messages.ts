import type { ServerWait } from '../classes/request_outcome';

/** Seconds up to two minutes, whole minutes (rounded up) beyond. */
export function waitText(seconds: number): string {
  return seconds < 120 ? `${seconds} s` : `${Math.ceil(seconds / 60)} min`;
}

/** What the user is told when the server asked the app to wait. */
export function waitMessage(wait: ServerWait): string {
  const time = waitText(wait.seconds);
  return wait.reason === 'codeCooldown'
    ? `Please wait ${time} before asking for another code`
    : `Too many requests. Please wait ${time} and try again`;
}
