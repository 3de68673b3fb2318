/*
 * Starts one server over a temporary tree of photos and a small web build, then sends it injected
 * requests and checks status, body, caching, encoding and security headers. The `before` hook
 * writes the tree first and hands its folders to the server; the tests share both and leave the
 * files as they are. Request counters live in the server and grow from test to test, so the
 * counting tests compare with a reading taken at their own start. The last test runs a second
 * server on the same photos, without a web build or test hooks.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { PHOTO_PREFIX } from '../src/routes/photos.ts';
import { formBody, startTestServer, type TestServer } from './helpers.ts';
import { testHooks } from './test_hooks.ts';

/**
 * Both are set in `before`, so only test bodies may use them. The loops that register tests run
 * earlier and have to work from the constants alone.
 */
let server: TestServer;
let files: string;
/**
 * Not a real image, so the `image/png` expected for `front.png` has to come from the file name and
 * not from these bytes.
 */
const PHOTO = Buffer.from('photo bytes');
/**
 * The hex digits set this name apart from `app.js`: the deliveries below expect a year of caching
 * here and `no-cache` for the plain name.
 */
const CONTENT_NAMED_SCRIPT = 'index-0123456789abcdef0123456789abcdef.js';
/**
 * 2,300 repetitive bytes, so the compressed copies differ clearly from the plain file.
 */
const SCRIPT = Buffer.from('console.log("the app");'.repeat(100));
/** Names as real photos have them: spaces, letters beyond ASCII, punctuation. */
const REAL_WORLD_NAMES = [
  'front photo.png',
  'fotó hátul.jpg',
  '写真.png',
  '100% (1).png',
  'a#b?.png',
];

before(async () => {
  files = mkdtempSync(path.join(tmpdir(), 'tavrin-files-'));
  mkdirSync(path.join(files, 'photos'));
  mkdirSync(path.join(files, 'web'));
  writeFileSync(path.join(files, 'photos', 'front.png'), PHOTO);
  // The hidden photo really exists; without it, its refusal below would prove no more than a
  // missing file.
  writeFileSync(path.join(files, 'photos', '.hidden.png'), PHOTO);
  // Each file holds its own name as content, so the response body shows which file was picked.
  for (const name of REAL_WORLD_NAMES) writeFileSync(path.join(files, 'photos', name), name);
  // Lies one level above `photos`, where `../secret.txt` would lead. Its text is what the refusal
  // tests look for in the answers.
  writeFileSync(path.join(files, 'secret.txt'), 'outside the photo folder');
  writeFileSync(path.join(files, 'web', 'index.html'), '<html>app</html>');
  // Has no compressed copy beside it, so it goes out plain even to a client that accepts br and
  // gzip.
  writeFileSync(path.join(files, 'web', 'app.js'), 'console.log(1)');
  // As the build leaves a script named by its content, with its compressed copies beside it.
  writeFileSync(path.join(files, 'web', CONTENT_NAMED_SCRIPT), SCRIPT);
  writeFileSync(path.join(files, 'web', `${CONTENT_NAMED_SCRIPT}.br`), brotliCompressSync(SCRIPT));
  writeFileSync(path.join(files, 'web', `${CONTENT_NAMED_SCRIPT}.gz`), gzipSync(SCRIPT));
  // The page has a gzip copy but no br one, so a client that accepts br alone has to get the plain
  // page.
  writeFileSync(path.join(files, 'web', 'index.html.gz'), gzipSync('<html>app</html>'));
  // `STAMP` here and `SECRET` in the next file are the markers that the hidden-file test searches
  // for in the answers.
  writeFileSync(path.join(files, 'web', '.built-at'), 'BUILD STAMP');
  writeFileSync(path.join(files, 'web', '.env'), 'SECRET=planted');
  server = await startTestServer({
    photosDir: path.join(files, 'photos'),
    webDist: path.join(files, 'web'),
    plugins: [testHooks],
  });
});
after(async () => {
  // The server is closed before its folders are deleted, so that it no longer serves from them.
  await server.close();
  rmSync(files, { recursive: true, force: true });
});

const get = (url: string, headers: Record<string, string> = {}) =>
  server.app.inject({ method: 'GET', url, headers });

describe('photos', () => {
  test('are served with a year of immutable caching and an ETag that answers 304', async () => {
    const response = await get(`${PHOTO_PREFIX}front.png`);
    assert.equal(response.statusCode, 200);
    assert.deepEqual(response.rawPayload, PHOTO);
    assert.equal(response.headers['cache-control'], 'public, max-age=31536000, immutable');
    assert.equal(response.headers['content-type'], 'image/png');
    const etag = response.headers.etag as string;
    assert.ok(etag);
    // Sends the tag back exactly as received, quotes included; an altered tag would not match and
    // would bring a full 200.
    assert.equal(
      (await get(`${PHOTO_PREFIX}front.png`, { 'if-none-match': etag })).statusCode,
      304,
    );
  });

  for (const name of [
    '../secret.txt',
    '..%2Fsecret.txt',
    '%2e%2e/secret.txt',
    '..%5csecret.txt',
    'sub/../../secret.txt',
    '.hidden.png',
    '%00front.png',
  ]) {
    test(`a name that leaves the folder or hides is refused: ${name}`, async () => {
      const response = await get(`${PHOTO_PREFIX}${name}`);
      // Any 4xx will do, since the names may be stopped at different stages. A redirect, a 200 or
      // a 500 fails.
      assert.ok(
        response.statusCode >= 400 && response.statusCode < 500,
        `status ${response.statusCode}`,
      );
      assert.ok(!response.body.includes('outside the photo folder'));
    });
  }

  for (const name of REAL_WORLD_NAMES) {
    test(`a name with spaces or other letters is served when encoded once: ${name}`, async () => {
      // Encoding turns `a#b?.png` into `a%23b%3F.png`; raw, the `#` would start a fragment and the
      // `?` a query. `100% (1).png` also guards against decoding twice, as its bare `%` is no
      // valid escape.
      const response = await get(`${PHOTO_PREFIX}${encodeURIComponent(name)}`);
      assert.equal(response.statusCode, 200);
      assert.equal(response.body, name);
    });
  }

  test('a missing photo is a 404, never the web app', async () => {
    const response = await get(`${PHOTO_PREFIX}missing.png`);
    assert.equal(response.statusCode, 404);
    assert.ok(!response.body.includes('<html>'));
  });

  test('every answered photo request is counted, on the app and through the test hook', async () => {
    // Earlier tests have already asked for photos, so the count is compared with this reading and
    // not with zero.
    const before = server.app.photoRequestCount;
    await get(`${PHOTO_PREFIX}front.png`);
    await get(`${PHOTO_PREFIX}missing.png`);
    await get('/app.js');
    // The found and the missing photo count, `/app.js` does not: two more. Reading the hook
    // afterwards adds nothing either.
    assert.equal(server.app.photoRequestCount, before + 2);
    const hook = await get('/__test__/photo-requests');
    assert.deepEqual(hook.json(), { count: before + 2 });
  });
});

describe('the API request count for tests', () => {
  test('counts each request that reached an API path, by path', async () => {
    const counts = async (): Promise<Record<string, number>> =>
      (await get('/__test__/api-requests')).json();
    const post = (url: string) =>
      server.app.inject({
        method: 'POST',
        url,
        payload: 'id=1',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
      });
    // Within this test `before` and `after` are readings of the counters and hide the hooks
    // imported under those names.
    const before = await counts();
    await post('/api/delete-user');
    await post('/api/delete-user?x=1');
    await post('/api/login');
    await get('/app.js');
    const after = await counts();
    // A path without requests so far has no entry and reads as 0. The query string is not part of
    // the key, so both `delete-user` requests land on one path and give 2.
    const added = (path: string) => (after[path] ?? 0) - (before[path] ?? 0);
    assert.deepEqual([added('/api/delete-user'), added('/api/login')], [2, 1]);
    assert.equal(after['/app.js'], undefined);
  });
});

describe('web build', () => {
  test('serves its files and falls back to index.html for app routes', async () => {
    assert.equal((await get('/app.js')).body, 'console.log(1)');
    const fallback = await get('/search');
    assert.equal(fallback.statusCode, 200);
    assert.equal(fallback.body, '<html>app</html>');
  });

  const decoders: Record<string, (body: Buffer) => Buffer> = {
    br: brotliDecompressSync,
    gzip: gunzipSync,
    identity: (body) => body,
  };
  // The first row shows that br wins although the client lists it last. The rows for `/` and
  // `/app.js` show the plain file being sent when no copy in an accepted encoding exists.
  const deliveries: [string, string, string, string, Buffer][] = [
    // url, accepted encodings, encoding sent, caching, content
    [
      `/${CONTENT_NAMED_SCRIPT}`,
      'gzip, deflate, br',
      'br',
      'public, max-age=31536000, immutable',
      SCRIPT,
    ],
    [`/${CONTENT_NAMED_SCRIPT}`, 'gzip', 'gzip', 'public, max-age=31536000, immutable', SCRIPT],
    [`/${CONTENT_NAMED_SCRIPT}`, '', 'identity', 'public, max-age=31536000, immutable', SCRIPT],
    ['/search', 'gzip, br', 'gzip', 'no-cache', Buffer.from('<html>app</html>')],
    ['/', 'br', 'identity', 'no-cache', Buffer.from('<html>app</html>')],
    ['/app.js', 'br, gzip', 'identity', 'no-cache', Buffer.from('console.log(1)')],
  ];
  for (const [url, accepted, sent, caching, content] of deliveries) {
    test(`${url} for "${accepted}" comes ${sent}, cached "${caching}"`, async () => {
      const response = await get(url, { 'accept-encoding': accepted });
      assert.equal(response.statusCode, 200);
      assert.equal(response.headers['content-encoding'] ?? 'identity', sent);
      assert.equal(response.headers['cache-control'], caching);
      // Expected on plain answers too: without it a shared cache could hand one client's encoding
      // to another that cannot read it.
      assert.match(String(response.headers.vary), /accept-encoding/i);
      assert.match(
        String(response.headers['content-type']),
        url.endsWith('.js') ? /javascript/ : /html/,
      );
      // Decodes the raw bytes, since reading compressed data as a string would damage it. Each
      // encoding has to yield the same content.
      assert.deepEqual((decoders[sent] as (body: Buffer) => Buffer)(response.rawPayload), content);
    });
  }

  test('never answers the API or the photo folder with index.html', async () => {
    for (const url of [
      '/api/login',
      '/api/unknown',
      '/api',
      '/storage/other/x',
      '/storage/app/public/images/',
    ]) {
      const response = await get(url);
      assert.ok(
        response.statusCode === 404 || response.statusCode === 403,
        `${url}: ${response.statusCode}`,
      );
      assert.ok(!response.body.includes('<html>'), url);
    }
  });

  test('hidden files of the build are never served, however the name is written', async () => {
    // `%2e` is a dot and `%65` an `e`, so `/%2e%65nv` spells `/.env`. The last one gets there
    // through a parent step.
    for (const url of ['/.built-at', '/.env', '/%2eenv', '/%2Eenv', '/%2e%65nv', '/x/../.env']) {
      const response = await get(url);
      assert.equal(response.statusCode, 404, url);
      assert.doesNotMatch(response.body, /SECRET|STAMP|<html>/, url);
    }
  });

  test('API answers carry no-store and not the page headers, however the path is encoded', async () => {
    // All three spell `/api/login`: `%61`, `%70` and `%69` are a, p and i, and `%6c` is l.
    for (const url of ['/api/login', '/%61pi/login', '/%61%70%69/%6cogin']) {
      const response = await server.app.inject({
        method: 'POST',
        url,
        payload: formBody({ email: 'nobody@example.com', password: 'wrong-password' }),
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
      });
      assert.equal(response.headers['cache-control'], 'no-store', url);
      assert.equal(response.headers['content-security-policy'], undefined, url);
      // This message comes from the login itself, which shows that the encoded path reached the
      // route and not some general error answer.
      assert.equal(response.json().message, 'Invalid email or password', url);
    }
    const unknown = await get('/%61pi/unknown');
    assert.equal(unknown.statusCode, 404);
    assert.equal(unknown.headers['cache-control'], 'no-store');
    assert.ok(!unknown.body.includes('<html>'));
  });

  test('the page and its files allow only this origin and may not be framed', async () => {
    for (const url of ['/', '/search', '/app.js']) {
      const policy = String((await get(url)).headers['content-security-policy']);
      // Turns `default-src 'self'; frame-ancestors 'none'` into a map from `default-src` to
      // `["'self'"]` and so on. A trailing semicolon only adds an entry with an empty name.
      const directives = new Map(
        policy.split(';').map((part) => {
          const [name = '', ...values] = part.trim().split(/\s+/);
          return [name, values];
        }),
      );
      assert.deepEqual(directives.get('default-src'), ["'self'"], url);
      assert.deepEqual(directives.get('frame-ancestors'), ["'none'"], url);
      assert.deepEqual(directives.get('connect-src'), ["'self'"], url);
      assert.deepEqual(directives.get('script-src'), ["'self'", "'wasm-unsafe-eval'"], url);
      // Looks through the sources of every directive, so a `https:` or `*` source also fails in
      // one not checked by name above.
      const sources = [...directives.values()].flat();
      assert.ok(
        sources.every((source) => !/^(https?:|\*)/.test(source)),
        `no other origin in ${policy}`,
      );
    }
  });

  test('without a web build only the API and photos answer', async () => {
    // Gets neither `webDist` nor the hook plugin, so app routes and `/__test__/` paths are both
    // 404 while photos still answer.
    const bare = await startTestServer({ photosDir: path.join(files, 'photos') });
    try {
      assert.equal((await bare.app.inject({ method: 'GET', url: '/search' })).statusCode, 404);
      assert.equal(
        (await bare.app.inject({ method: 'GET', url: '/__test__/photo-requests' })).statusCode,
        404,
      );
      assert.equal(
        (await bare.app.inject({ method: 'GET', url: '/__test__/api-requests' })).statusCode,
        404,
      );
      assert.equal(
        (await bare.app.inject({ method: 'GET', url: `${PHOTO_PREFIX}front.png` })).statusCode,
        200,
      );
    } finally {
      await bare.close();
    }
  });
});
