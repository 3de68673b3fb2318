/*
 * Checks how a status, a content type and raw bytes become either an answer or a failure state.
 * Fixed examples pin down which charset is chosen and which byte sequences are refused. Generated
 * input then checks the rules that hold for every call: no exception, an answer only for 200 or
 * 201 with a JSON object, and no change to the shared object prototype.
 */
import * as fc from 'fast-check';

import { decodeAnswer } from './answer_decoding';
import { isJsonObject } from './json';
import { StatusRequest } from './status_request';

const encoder = new TextEncoder();
/**
 * Right only for text up to U+00FF, because a Uint8Array keeps just the low eight bits of a larger
 * code.
 */
const latin1 = (text: string) => Uint8Array.from(text, (char) => char.charCodeAt(0));

describe('the charset an answer is read in', () => {
  // The letter ë is the two bytes C3 AB in UTF-8 and the single byte EB in Latin-1. Reading either
  // body in the other set gives a wrong name or a failure, so each row proves which charset was
  // used.
  const zoeUtf8 = encoder.encode('{"name":"Zoë"}');
  const zoeLatin1 = latin1('{"name":"Zoë"}');

  // Names match whatever their case or quotes. An empty name, or one that is not supported such as
  // utf-16, falls back to UTF-8 instead of failing.
  it.each<[string | null, Uint8Array]>([
    [null, zoeUtf8],
    ['application/json', zoeUtf8],
    ['application/json;charset=UTF-8', zoeUtf8],
    ['application/json; Charset="utf-8"', zoeUtf8],
    ['application/json; charset=utf-16', zoeUtf8],
    ['application/json; charset=', zoeUtf8],
    ['application/json; charset=iso-8859-1', zoeLatin1],
    ['application/json; charset="ISO_8859-1"', zoeLatin1],
    ['application/json; charset=latin1', zoeLatin1],
    ['application/json; charset=l1', zoeLatin1],
    ['application/json; format=x; charset=cp819', zoeLatin1],
  ])('%s', (contentType, body) => {
    expect(decodeAnswer(200, contentType, body)).toEqual({
      kind: 'answer',
      answer: { name: 'Zoë' },
    });
  });

  it('reads every Latin-1 byte as the code point of the same number', () => {
    // JSON does not allow raw control characters, a bare quote or a bare backslash inside a
    // string, so those bytes are left out, and 0x7f with them; 221 remain.
    const everyByte = Array.from({ length: 256 }, (_, byte) => byte).filter(
      (byte) => byte >= 0x20 && byte !== 0x22 && byte !== 0x5c && byte !== 0x7f,
    );
    const body = Uint8Array.from([...latin1('{"all":"'), ...everyByte, ...latin1('"}')]);

    // The bytes 0x80 to 0x9f matter most here: a TextDecoder asked for iso-8859-1 really decodes
    // windows-1252 and would turn 0x80 into a euro sign instead of U+0080.
    expect(decodeAnswer(200, 'text/plain; charset=iso-8859-1', body)).toEqual({
      kind: 'answer',
      answer: { all: String.fromCharCode(...everyByte) },
    });
  });

  // C3 announces a continuation byte, which 28 is not, and ED A0 80 would spell the surrogate
  // U+D800. Both must fail as a whole; a lenient decoder would slip in replacement characters and
  // still deliver an answer.
  it.each([
    ['plain ASCII', 'US-ASCII', latin1('{"a":"plain"}'), 'answer'],
    ['a byte above 127 named ASCII', 'us-ascii', latin1('{"a":"caf\u00e9"}'), 'failure'],
    [
      'a broken UTF-8 sequence',
      'utf-8',
      Uint8Array.from([...latin1('{"a":"'), 0xc3, 0x28, ...latin1('"}')]),
      'failure',
    ],
    [
      'an encoded surrogate',
      'utf-8',
      Uint8Array.from([...latin1('{"a":"'), 0xed, 0xa0, 0x80, ...latin1('"}')]),
      'failure',
    ],
  ])('%s (charset %s) gives an %s', (_, charset, body, kind) => {
    expect(decodeAnswer(200, `application/json; charset=${charset}`, body).kind).toBe(kind);
  });
});

/**
 * The constant pair makes about half the runs use a readable status; picked evenly from 500
 * numbers, 200 and 201 would hardly ever come up and the body would go unread.
 */
const statuses = fc.oneof(fc.constantFrom(200, 201), fc.integer({ min: 100, max: 599 }));

const contentTypes = fc.option(
  fc.oneof(
    fc.constantFrom(
      'application/json',
      'application/json; charset=utf-8',
      'application/json; charset=UTF-8',
      'application/json; charset="utf-8"',
      'text/html; charset=iso-8859-1',
      'application/json; charset=latin1',
      'application/json; charset=us-ascii',
      'application/json; charset=utf-16le',
      'application/json; charset=windows-1251',
      'application/json; charset=',
      'application/json;;;charset',
    ),
    fc.string(),
  ),
  { nil: null },
);

/**
 * Covers bodies that break off, proxy error pages, valid JSON that is no object, nesting up to
 * 20,000 levels, members aimed at the prototype, and a leading byte order mark, which TextDecoder
 * strips by default.
 */
const texts = fc.oneof(
  fc.json(),
  fc.json().map((json) => json.slice(0, Math.floor(json.length / 2))),
  fc.constantFrom('<!doctype html><html><body>502 Bad Gateway</body></html>', '', ' ', 'null'),
  fc.array(fc.jsonValue()).map((list) => JSON.stringify(list)),
  fc.oneof(fc.integer(), fc.boolean(), fc.string()).map((scalar) => JSON.stringify(scalar)),
  fc.integer({ min: 1, max: 20_000 }).map((depth) => '['.repeat(depth) + ']'.repeat(depth)),
  fc
    .integer({ min: 1, max: 20_000 })
    .map((depth) => '{"a":'.repeat(depth) + '1' + '}'.repeat(depth)),
  fc.jsonValue().map((value) => `{"__proto__":${JSON.stringify(value)},"polluted":true}`),
  fc.constant('{"constructor":{"prototype":{"polluted":true}},"__proto__":{"polluted":true}}'),
  fc.string().map((text) => `\ufeff{"bom":${JSON.stringify(text)}}`),
);

/**
 * The mask cuts each character to its low byte, so the byte order mark U+FEFF becomes FF, which is
 * never valid in UTF-8.
 */
const bodies = fc.oneof(
  fc.uint8Array({ maxLength: 64 }),
  texts.map((text) => encoder.encode(text)),
  // The same texts as single bytes, where they fit in one: what a Latin-1 server would send.
  texts.map((text) => Uint8Array.from(text, (char) => char.charCodeAt(0) & 0xff)),
);

describe('decoding any answer', () => {
  it('never throws, and succeeds only for 200 or 201 with a JSON object', () => {
    // Taken before the 10,000 runs and compared after them, so a property that any single run left
    // on Object.prototype shows up.
    const prototypeBefore = Object.getOwnPropertyNames(Object.prototype);

    fc.assert(
      fc.property(statuses, contentTypes, bodies, (status, contentType, body) => {
        const outcome = decodeAnswer(status, contentType, body);

        switch (outcome.kind) {
          case 'answer':
            expect([200, 201]).toContain(status);
            expect(isJsonObject(outcome.answer)).toBe(true);
            expect(Object.getPrototypeOf(outcome.answer)).toBe(Object.prototype);
            break;
          case 'failure':
            // The status decides first: a fault in the body counts as a server exception only when
            // the status was readable.
            expect(outcome.status).toBe(
              status === 200 || status === 201
                ? StatusRequest.serverException
                : StatusRequest.serverFailure,
            );
            break;
        }
        expect(({} as Record<string, unknown>).polluted).toBeUndefined();
      }),
      { numRuns: 10_000 },
    );

    expect(Object.getOwnPropertyNames(Object.prototype)).toEqual(prototypeBefore);
  });

  it('gives back any JSON object sent as UTF-8 unchanged', () => {
    const utf8Types = fc.constantFrom(null, 'application/json', 'application/json; charset=utf-8');

    fc.assert(
      fc.property(
        fc.constantFrom(200, 201),
        utf8Types,
        fc.dictionary(fc.string(), fc.jsonValue()),
        (status, contentType, object) => {
          const text = JSON.stringify(object);
          // Compared with the parsed text and not with the generated object, since JSON does not
          // carry every value exactly; -0, for example, is written as 0.
          expect(decodeAnswer(status, contentType, encoder.encode(text))).toEqual({
            kind: 'answer',
            answer: JSON.parse(text),
          });
        },
      ),
      { numRuns: 2_000 },
    );
  });

  it('keeps a "__proto__" member as data, not as the prototype', () => {
    const outcome = decodeAnswer(200, null, encoder.encode('{"__proto__":{"isAdmin":true}}'));

    expect(outcome.kind).toBe('answer');
    if (outcome.kind !== 'answer') return;
    expect(Object.getPrototypeOf(outcome.answer)).toBe(Object.prototype);
    // JSON.parse creates the member as an own property without calling the prototype setter, so
    // isAdmin is not inherited.
    expect(Object.keys(outcome.answer)).toEqual(['__proto__']);
    expect((outcome.answer as { isAdmin?: unknown }).isAdmin).toBeUndefined();
  });
});
