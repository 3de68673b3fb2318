/*
 * Checks that a stalled request ends as a failed outcome and that a good answer is returned as its
 * decoded body.
 */
import { fetchJson, type HttpGet } from './fetch_json';

describe('fetchJson', () => {
  afterEach(() => jest.useRealTimers());

  it('gives up on a request that never answers', async () => {
    jest.useFakeTimers();
    const get: HttpGet = (_url, { signal }) =>
      new Promise((_resolve, reject) => {
        // Only the abort signal settles this request, so the outcome depends on the timeout.
        signal.addEventListener('abort', () => reject(new Error('aborted')));
      });

    const outcome = fetchJson('https://store.example/lookup', get, 1000);
    // `fetchJson` sets its timer before its first await, so the clock can be advanced straight
    // away.
    jest.advanceTimersByTime(1000);

    expect(await outcome).toEqual({ kind: 'failed', reason: 'aborted' });
  });

  it('asks for JSON and hands back the decoded body', async () => {
    const get = jest.fn<ReturnType<HttpGet>, Parameters<HttpGet>>(async () => ({
      ok: true,
      status: 200,
      json: async () => ({ version: '1.0.0' }),
    }));

    expect(await fetchJson('https://store.example/lookup', get)).toEqual({
      kind: 'json',
      body: { version: '1.0.0' },
    });
    expect(get.mock.calls[0]![1].headers).toEqual({ Accept: 'application/json' });
  });
});
