/*
 * Posts randomly malformed bodies to a test server and checks that it keeps giving orderly JSON
 * answers. One seeded generator drives everything: makeBody draws the headers, the kind of damage
 * and the payload from it, and fuzzShare then draws the endpoint. The requests go out in
 * concurrent batches through the app's inject call, and the answers are tallied by HTTP status. A
 * replay depends on the order of draws, so adding, removing or moving one changes the bodies that
 * follow for a given seed.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { nextAddress, post, startTestServer, type TestServer } from './helpers.ts';

const BODIES = 100_000;
/** The fuzzing is CPU-bound in the test process: two files give it a process each. */
export const SHARES = 2;
/**
 * 50,000 with the present numbers, sent as 250 batches. Keep it a multiple of BATCH, or the last
 * batch overshoots the count.
 */
const BODIES_PER_SHARE = BODIES / SHARES;
const BATCH = 200;

const ENDPOINTS = [
  '/api/login',
  '/api/check-email-code',
  '/api/sign-up',
  '/api/resend-code',
  '/api/check-sub-code',
  '/api/check-email-forgot',
  '/api/check-code',
  '/api/update-password',
  '/api/change-password',
  '/api/delete-user',
  '/api/get-data',
  '/api/logout',
];
const FIELD_NAMES = [
  'email',
  'password',
  'name',
  'phone',
  'code',
  'subscription_code',
  'new_password',
  'current_password',
  'id',
  'serial_number',
  'type',
  '__proto__',
  'constructor',
  '',
];

/** A small seeded generator, so that a failure can be replayed from the printed seed. */
function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    // Wraps modulo 2^32, and since the step is odd, the state passes through all 2^32 values
    // before it repeats.
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    // Math.imul keeps the low 32 bits exactly, where a plain product could pass 2^53 and lose
    // them.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The unsigned shift and the division give a value from 0 up to but not including 1, so
    // floor(next() * n) stays a valid index.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

interface Malformed {
  kind: string;
  payload: string | Buffer;
  /**
   * Undefined leaves the header out, which differs from sending it empty.
   */
  contentType: string | undefined;
  authorization: string | undefined;
}

function makeBody(next: () => number): Malformed {
  const pick = <T>(items: readonly T[]): T => items[Math.floor(next() * items.length)] as T;
  // Code units stay below 0x3000, short of the surrogates at 0xD800, so encodeURIComponent can't
  // throw on a lone one. Unencoded junk may itself contain &, = or %.
  const junk = (length: number) =>
    Array.from({ length }, () => String.fromCharCode(Math.floor(next() * 0x3000))).join('');
  const name = () => pick(FIELD_NAMES);
  const formContentType = pick([
    'application/x-www-form-urlencoded; charset=UTF-8',
    'application/x-www-form-urlencoded',
    'application/x-www-form-urlencoded; charset=iso-8859-1',
    'application/x-www-form-urlencoded; charset=utf-16',
    'APPLICATION/X-WWW-FORM-URLENCODED; charset="bogus"',
  ]);
  // The whole array is built before the pick, so the junk entries use up 73 draws whichever one is
  // chosen.
  const authorization = pick([
    undefined,
    'Bearer ',
    'Bearer',
    `Bearer ${junk(43)}`,
    `Bearer ${'A'.repeat(43)}`,
    junk(20),
    `Basic ${junk(10)}`,
  ]);
  const kind = pick([
    'percent',
    'huge',
    'many-fields',
    'charset',
    'missing',
    'repeated',
    'values',
    'content-type',
    'bytes',
  ]);
  switch (kind) {
    case 'percent': {
      // Cut-off escapes, non-hex digits, and well-formed escapes whose bytes are not valid UTF-8,
      // such as the encoded surrogate %ED%A0%80.
      const bad = ['%', '%Z', '%E0%A4', '%C3', '%%', '%G1', '%u00e9', '%ED%A0%80', '%FF%FE'];
      return {
        kind,
        payload: Array.from(
          { length: 1 + Math.floor(next() * 6) },
          () => `${name()}=${pick(bad)}${junk(3)}${pick(bad)}`,
        ).join('&'),
        contentType: formContentType,
        authorization,
      };
    }
    // The value runs from 16,000 to 65,999 characters.
    case 'huge':
      return {
        kind,
        payload: `${name()}=${'x'.repeat(16_000 + Math.floor(next() * 50_000))}`,
        contentType: formContentType,
        authorization,
      };
    case 'many-fields': {
      // 1000 to 3999 fields. Every third has a listed name and a value, the rest are bare keys:
      // name=0&f1&f2&name=3.
      const count = 1000 + Math.floor(next() * 3000);
      return {
        kind,
        payload: Array.from({ length: count }, (_, i) =>
          i % 3 === 0 ? `${name()}=${i}` : `f${i}`,
        ).join('&'),
        contentType: formContentType,
        authorization,
      };
    }
    // The encoding is drawn apart from the declared charset, so the two often disagree. A Buffer
    // keeps the chosen bytes as they are.
    case 'charset':
      return {
        kind,
        payload: Buffer.from(
          `email=${junk(8)}@x.com&password=${junk(10)}`,
          pick(['latin1', 'utf16le', 'utf8'] as const),
        ),
        contentType: formContentType,
        authorization,
      };
    case 'missing':
      return {
        kind,
        payload: pick(['', '&', '=', '&&&', `${name()}=`, `=${junk(4)}`]),
        contentType: formContentType,
        authorization,
      };
    case 'repeated':
      return {
        kind,
        payload: `${name()}=a&email=b@c.de&email=c@d.de&password=${encodeURIComponent(junk(9))}&password=x`,
        contentType: formContentType,
        authorization,
      };
    case 'values': {
      // Encoding the value lets it survive form parsing, so the odd content itself is tested: a
      // NUL, line breaks, or 1e400, which Number turns into Infinity.
      const value = () =>
        encodeURIComponent(
          pick([
            junk(1 + Math.floor(next() * 300)),
            '\u0000',
            'a@b.co\r\nBcc: x@y.z',
            '-1',
            '1e400',
            '99999999999999999999',
            ' 00001 ',
            "'; DROP TABLE users; --",
          ]),
        );
      return {
        kind,
        payload: Array.from(
          { length: 1 + Math.floor(next() * 8) },
          () => `${name()}=${value()}`,
        ).join('&'),
        contentType: formContentType,
        authorization,
      };
    }
    // The payload is well formed here, so only the headers vary.
    case 'content-type':
      return {
        kind,
        payload: `email=a@b.co&password=password1`,
        contentType: pick([
          undefined,
          'text/plain',
          'application/json',
          'multipart/form-data; boundary=x',
          '',
          junk(12),
        ]),
        authorization,
      };
    // Takes 'bytes', the one kind without a case of its own: 1 to 512 random bytes.
    default:
      return {
        kind,
        payload: Buffer.from(
          Array.from({ length: 1 + Math.floor(next() * 512) }, () => Math.floor(next() * 256)),
        ),
        contentType: formContentType,
        authorization,
      };
  }
}

/**
 * One share of the malformed bodies against a server of its own. Each share draws from its own
 * seed and prints it: FUZZ_SEED=<n> replays that share.
 */
export function fuzzShare(share: number): void {
  let server: TestServer;
  before(async () => {
    server = await startTestServer({ mailCooldownSeconds: 0, databasePoolSize: 16 });
  });
  after(() => server.close());

  test(`${BODIES_PER_SHARE.toLocaleString('en')} malformed bodies (share ${share + 1} of ${SHARES}): no crash, no 5xx, every answer JSON, and the server still answers`, async (t) => {
    // The offset keeps shares started in the same millisecond apart: if the clock ends in 995,000,
    // share 0 gets 995000 and share 1 gets 2919.
    const seed = Number(process.env.FUZZ_SEED ?? (Date.now() + share * 7919) % 1_000_000);
    t.diagnostic(`FUZZ_SEED=${seed}`);
    const next = random(seed);
    const statuses = new Map<number, number>();
    for (let done = 0; done < BODIES_PER_SHARE; done += BATCH) {
      await Promise.all(
        Array.from({ length: BATCH }, async () => {
          // Each callback runs synchronously up to its first await, so the draws happen in index
          // order. An await before them would let response timing decide the order and spoil the
          // replay.
          const body = makeBody(next);
          const url = ENDPOINTS[Math.floor(next() * ENDPOINTS.length)] as string;
          const headers: Record<string, string> = {};
          if (body.contentType !== undefined) headers['content-type'] = body.contentType;
          if (body.authorization !== undefined) headers.authorization = body.authorization;
          const response = await server.app.inject({
            method: 'POST',
            url,
            payload: body.payload,
            headers,
            remoteAddress: nextAddress(),
          });
          statuses.set(response.statusCode, (statuses.get(response.statusCode) ?? 0) + 1);
          assert.ok(
            response.statusCode < 500,
            `${body.kind} to ${url} gave ${response.statusCode}: ${response.body}`,
          );
          assert.equal(response.headers['content-type'], 'application/json; charset=utf-8');
          const answer = response.json() as { status?: unknown };
          assert.ok(
            answer.status === 'error' || answer.status === 'success',
            `${body.kind} to ${url}: ${response.body}`,
          );
          // Other refusals fail too, a 404 or 429 for instance.
          if (response.statusCode !== 200)
            assert.ok(
              [400, 413, 415].includes(response.statusCode),
              `${body.kind}: ${response.statusCode}`,
            );
        }),
      );
    }
    t.diagnostic(`answers by HTTP status: ${JSON.stringify(Object.fromEntries(statuses))}`);
    // With 50,000 bodies, more than 12,500 must be answered with 200.
    assert.ok(
      (statuses.get(200) ?? 0) > BODIES_PER_SHARE / 4,
      'most bodies must reach the handlers, or the fuzzing tests only the parser',
    );
    // A well-formed request must still succeed after the whole run.
    const healthy = await post(server.app, '/api/check-email-code', {
      name: 'After Fuzz',
      password: 'password1',
      email: 'after.fuzz@example.com',
      phone: '+15550100',
    });
    assert.equal(healthy.status, 'success');
  });
}
