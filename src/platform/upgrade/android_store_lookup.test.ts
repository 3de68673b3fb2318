/*
 * Drives the Android lookup with a fake `HttpGet`, so each feed body is passed through `fetchJson`
 * and `listingFromFeed` without a network. A usable version yields a listing, with gaps filled by
 * null or the Play address. A missing address, a failed request or an unusable body yields
 * `noListing`.
 */
import { createAndroidStoreLookup, playListingUrl } from './android_store_lookup';
import type { HttpGet } from './fetch_json';

const feedUrl = 'https://releases.example/tavrin/android.json';
const packageId = 'com.example.tavrin';

function feedAnswering(body: unknown): jest.MockedFunction<HttpGet> {
  return jest.fn<ReturnType<HttpGet>, Parameters<HttpGet>>(async () => ({
    ok: true,
    status: 200,
    json: async () => body,
  }));
}

/**
 * Only an omitted `url` falls back to `feedUrl`; an explicit null is passed on and means a build
 * without a feed.
 */
function lookUp(get: HttpGet, url: string | null = feedUrl) {
  return createAndroidStoreLookup({ feedUrl: url, packageId, get }).lookup();
}

describe('the Android version feed', () => {
  // The feed would answer with a valid version, so `noListing` can only come from the null
  // address.
  it('without a feed address reports no listing and asks nobody', async () => {
    const get = feedAnswering({ version: '9.9.9' });

    expect((await lookUp(get, null)).kind).toBe('noListing');
    expect(get).not.toHaveBeenCalled();
  });

  it('reads every field of a full feed from the named address', async () => {
    const get = feedAnswering({
      version: '1.2.0',
      minimumVersion: '1.0.0',
      releaseNotes: 'New photo viewer',
      storeUrl: 'https://play.google.com/store/apps/details?id=com.example.tavrin&hl=en',
    });

    expect(await lookUp(get)).toEqual({
      kind: 'listing',
      listing: {
        version: '1.2.0',
        minimumVersion: '1.0.0',
        releaseNotes: 'New photo viewer',
        storeUrl: 'https://play.google.com/store/apps/details?id=com.example.tavrin&hl=en',
      },
    });
    expect(get.mock.calls[0]![0]).toBe(feedUrl);
  });

  it.each([
    ['no store page', undefined],
    ['a store page in the clear', 'http://play.google.com/store/apps/details?id=x'],
    ['a store page of another scheme', 'intent://evil'],
  ])('a feed with %s sends the user to the Play listing', async (_case, storeUrl) => {
    const answer = await lookUp(feedAnswering({ version: '1.2.0', storeUrl }));

    expect(answer).toEqual({
      kind: 'listing',
      listing: {
        version: '1.2.0',
        minimumVersion: null,
        releaseNotes: null,
        storeUrl: 'https://play.google.com/store/apps/details?id=com.example.tavrin',
      },
    });
  });

  // The first two bodies fail at the version, the last two before any field is read.
  it.each([
    ['no version', { minimumVersion: '1.0.0' }],
    ['an empty version', { version: '' }],
    ['a list instead of an object', [{ version: '1.2.0' }]],
    ['null', null],
  ])('a feed with %s is no listing', async (_case, body) => {
    expect((await lookUp(feedAnswering(body))).kind).toBe('noListing');
  });

  it('an unreachable feed is no listing', async () => {
    // `fetchJson` turns this rejection into a failed outcome, so `lookup` resolves.
    const get: HttpGet = () => Promise.reject(new TypeError('Network request failed'));
    expect((await lookUp(get)).kind).toBe('noListing');
  });

  it('names the Play listing by an escaped package id', () => {
    // Left unescaped, the `&` would end the id at `a.b` and begin another query parameter.
    expect(playListingUrl('a.b&c')).toBe('https://play.google.com/store/apps/details?id=a.b%26c');
  });
});
