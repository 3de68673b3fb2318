/*
 * Runs the App Store lookup against a stubbed `HttpGet`, so the cases cover both the address it
 * asks for and what it makes of the answer. A canned response or error goes in through
 * `answering`, `lookUp` builds a fresh lookup around it, and the resulting value is compared.
 * Broken answers and failed requests must both come back as a `noListing` value, because callers
 * are promised a lookup that does not reject. Address building without a country and the reading
 * of a region from a locale are pure functions, tested directly.
 */
import type { HttpGet, JsonResponse } from './fetch_json';
import { createIosStoreLookup, iosLookupUrl, regionOfLocale } from './ios_store_lookup';

/**
 * An `Error` makes the stub reject, since a throw inside an async function becomes a rejected
 * promise; anything else is resolved as the response, whatever its status.
 */
function answering(response: JsonResponse | Error): jest.MockedFunction<HttpGet> {
  return jest.fn<ReturnType<HttpGet>, Parameters<HttpGet>>(async () => {
    if (response instanceof Error) throw response;
    return response;
  });
}

function jsonAnswer(body: unknown): JsonResponse {
  return { ok: true, status: 200, json: async () => body };
}

const listed = {
  resultCount: 1,
  results: [
    {
      version: '1.4.0',
      releaseNotes: 'Bug fixes',
      trackViewUrl: 'https://apps.apple.com/za/app/tavrin/id123?uo=4',
      bundleId: 'com.example.tavrin',
    },
  ],
};

function lookUp(get: HttpGet) {
  return createIosStoreLookup({ bundleId: 'com.example.tavrin', country: 'za', get }).lookup();
}

describe('the App Store lookup', () => {
  it('asks the public lookup by bundle id, in English, in the given storefront', async () => {
    const get = answering(jsonAnswer(listed));

    await lookUp(get);

    // The first argument of the first call is the address the lookup built from the bundle id and
    // country.
    const [url] = get.mock.calls[0]!;
    const asked = new URL(url);
    // Origin with path and the query are compared separately, so the order of the query parameters
    // does not matter.
    expect(`${asked.origin}${asked.pathname}`).toBe('https://itunes.apple.com/lookup');
    expect(Object.fromEntries(asked.searchParams)).toEqual({
      bundleId: 'com.example.tavrin',
      lang: 'en',
      country: 'za',
    });
  });

  it('leaves the storefront to the store when the device has no region', () => {
    // The parameter has to be absent, not empty: `iosLookupUrl` sets it only for a country that is
    // not null.
    expect(new URL(iosLookupUrl('com.example.tavrin', null)).searchParams.has('country')).toBe(
      false,
    );
  });

  it('reads version, release notes and store page from the first result', async () => {
    expect(await lookUp(answering(jsonAnswer(listed)))).toEqual({
      kind: 'listing',
      listing: {
        version: '1.4.0',
        minimumVersion: null,
        releaseNotes: 'Bug fixes',
        storeUrl: 'https://apps.apple.com/za/app/tavrin/id123?uo=4',
      },
    });
  });

  it('treats blank release notes as none', async () => {
    // Two spaces trim down to an empty string, which `textOrNull` turns into null; the listing
    // itself stays valid, as only version and store page are required.
    const answer = await lookUp(
      answering(jsonAnswer({ results: [{ ...listed.results[0], releaseNotes: '  ' }] })),
    );
    expect(answer.kind === 'listing' && answer.listing.releaseNotes).toBeNull();
  });

  it.each([
    ['no results', { resultCount: 0, results: [] }],
    ['results that are not a list', { results: 'none' }],
    ['a body that is not an object', 'OK'],
    ['no version', { results: [{ trackViewUrl: 'https://apps.apple.com/app/id1' }] }],
    ['a version that is not text', { results: [{ ...listed.results[0], version: 14 }] }],
    [
      'a store page in the clear',
      { results: [{ ...listed.results[0], trackViewUrl: 'http://x.y' }] },
    ],
    [
      'a store page of another scheme',
      { results: [{ ...listed.results[0], trackViewUrl: 'itms://x' }] },
    ],
  ])('an answer with %s is no listing', async (_case, body) => {
    expect((await lookUp(answering(jsonAnswer(body)))).kind).toBe('noListing');
  });

  it.each([
    ['the device is offline', new TypeError('Network request failed')],
    ['the store answers with an error status', { ok: false, status: 503, json: async () => ({}) }],
    [
      'the body is not JSON',
      {
        ok: true,
        status: 200,
        // The rejected promise is created inside the function, when the body is read. Built while
        // the table is set up, it would reject before anything could handle it.
        json: () => Promise.reject(new SyntaxError('Unexpected token <')),
      },
    ],
  ])('when %s the lookup reports no listing instead of failing', async (_case, response) => {
    expect((await lookUp(answering(response))).kind).toBe('noListing');
  });
});

describe('regionOfLocale', () => {
  // The pattern skips an optional four-letter script, so "zh-Hans-CN" gives "cn", and it wants the
  // two letters followed by a separator or the end. In "es-419" the region is digits, so nothing
  // matches and the answer is null.
  it.each([
    ['en-ZA', 'za'],
    ['pt_BR', 'br'],
    ['zh-Hans-CN', 'cn'],
    ['en-US-u-ca-gregory', 'us'],
    ['en', null],
    ['es-419', null],
    ['', null],
  ])('%j has the region %j', (locale, region) => {
    expect(regionOfLocale(locale)).toBe(region);
  });
});
