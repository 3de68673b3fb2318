/**
 * One GET that answers with JSON, for the store lookups. Every way it can fail (no network, an
 * error status, a body that is not JSON, no answer in time) comes back as a value, so a lookup
 * that cannot be made simply reports no listing.
 */

export interface JsonResponse {
  readonly ok: boolean;
  readonly status: number;
  json(): Promise<unknown>;
}

export type HttpGet = (
  url: string,
  init: { headers: Record<string, string>; signal: AbortSignal },
) => Promise<JsonResponse>;

export type JsonOutcome =
  | { readonly kind: 'json'; readonly body: unknown }
  | { readonly kind: 'failed'; readonly reason: string };

/** Long enough for a slow mobile network; short enough that a stalled request does not linger. */
export const LOOKUP_TIMEOUT_MS = 15_000;

export async function fetchJson(
  url: string,
  get: HttpGet,
  timeoutMs: number = LOOKUP_TIMEOUT_MS,
): Promise<JsonOutcome> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), timeoutMs);
  try {
    const response = await get(url, {
      headers: { Accept: 'application/json' },
      signal: controller.signal,
    });
    if (!response.ok) return { kind: 'failed', reason: `HTTP ${response.status}` };
    return { kind: 'json', body: await response.json() };
  } catch (error) {
    return { kind: 'failed', reason: error instanceof Error ? error.message : String(error) };
  } finally {
    clearTimeout(timer);
  }
}
