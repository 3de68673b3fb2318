// Load rounds against loopback servers, and how rounds add up.
import { loadavg } from 'node:os';
import autocannon from 'autocannon';
import { nextClientAddress } from './fixture.ts';

export const CONNECTIONS = 50;

export interface Measured {
  requestsPerSecond: number;
  p99Ms: number;
  errors: number;
  non2xx: number;
  requests: number;
}

export async function load(
  url: string,
  body: string,
  token: string,
  seconds: number,
  connections = CONNECTIONS,
): Promise<Measured> {
  const result = await autocannon({
    url,
    method: 'POST',
    connections,
    duration: seconds,
    headers: {
      'content-type': 'application/x-www-form-urlencoded; charset=UTF-8',
      authorization: `Bearer ${token}`,
    },
    body,
    requests: [
      {
        setupRequest: (request) => ({
          ...request,
          headers: { ...request.headers, 'x-forwarded-for': nextClientAddress() },
        }),
      },
    ],
  });
  return {
    requestsPerSecond: result.requests.average,
    p99Ms: result.latency.p99,
    errors: result.errors + result.timeouts,
    non2xx: result.non2xx,
    requests: result.requests.total,
  };
}

/** Rounds together: mean requests per second, and the worst p99 of any round. */
export function combine(rounds: readonly Measured[]): Measured {
  const sum = (pick: (m: Measured) => number) => rounds.reduce((total, m) => total + pick(m), 0);
  return {
    requestsPerSecond: sum((m) => m.requestsPerSecond) / rounds.length,
    p99Ms: Math.max(...rounds.map((m) => m.p99Ms)),
    errors: sum((m) => m.errors),
    non2xx: sum((m) => m.non2xx),
    requests: sum((m) => m.requests),
  };
}

/** Two loads at once, as against two instances behind a load balancer: their sum. */
export function together(parts: readonly Measured[]): Measured {
  const sum = (pick: (m: Measured) => number) => parts.reduce((total, m) => total + pick(m), 0);
  return {
    requestsPerSecond: sum((m) => m.requestsPerSecond),
    p99Ms: Math.max(...parts.map((m) => m.p99Ms)),
    errors: sum((m) => m.errors),
    non2xx: sum((m) => m.non2xx),
    requests: sum((m) => m.requests),
  };
}

export function medianOf(values: readonly number[]): number {
  return [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? 0;
}

/** The machine's load average over 1, 5 and 15 minutes, for the bench's report. */
export function loadAverage(): string {
  return loadavg()
    .map((value) => value.toFixed(2))
    .join(', ');
}
