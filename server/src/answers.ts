/**
 * Builds answers whose `status` tells a success from an error.
 */
export type Answer = { status: 'success'; data?: unknown } | { status: 'error'; message: string };

export function success(data?: unknown): Answer {
  // Only undefined omits the key; null, 0 or false is kept as `data`.
  return data === undefined ? { status: 'success' } : { status: 'success', data };
}

export function refusal(message: string): Answer {
  return { status: 'error', message };
}
