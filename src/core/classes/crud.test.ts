/*
 * Runs the HTTP client against a real local server and checks the whole path of a call:
 * connectivity lookup, form-encoded request, decoded answer, debug print. Every fault has to come
 * back as an outcome and never as a rejected promise, with being offline kept apart from server
 * trouble. Each test gets a fresh server, so its request and connection counts start at zero.
 * Lookup and fetch are passed in, which lets a test fake a lost network or record what fetch was
 * given.
 */
import { runInThisContext } from 'node:vm';

import { Crud, type FetchFunction } from './crud';
import type { FormFields } from './form_encoding';
import type { CrudOutcome } from './request_outcome';
import { StatusRequest } from './status_request';
import { type HostAddress, type HostLookup, SocketError } from '../../platform/host_lookup_port';
import { nodeHostLookup } from '../../platform/host_lookup.node';
import { HttpTestServer, nodeFetch, refusingUrl } from '../../testing/http_test_server';

const noFields: FormFields = new Map();

function lookupThat(answer: (host: string) => Promise<HostAddress[]>): HostLookup {
  return { lookup: answer };
}

/**
 * Looks up localhost with the real resolver, so the connectivity check passes on a machine that
 * has no outside network.
 */
function onlineCrud(fetch: FetchFunction = nodeFetch): Crud {
  return new Crud({ lookup: nodeHostLookup, probeHost: 'localhost', fetch });
}

const utf8 = (text: string) => new TextEncoder().encode(text);

let server: HttpTestServer;
let printed: jest.SpyInstance;

beforeEach(async () => {
  server = await HttpTestServer.start();
  // Keeps the debug output off the console and records it, so the printing tests can search it.
  printed = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(async () => {
  printed.mockRestore();
  await server.stop();
});

describe('the connectivity check before each request', () => {
  // Only a SocketError means offline. An empty list, an empty first address or any other error
  // counts as a server exception, because none of them shows that the network is gone.
  it.each<[string, HostLookup, StatusRequest]>([
    [
      'a socket-level lookup failure is offline',
      lookupThat(() => Promise.reject(new SocketError('no network'))),
      StatusRequest.offlineFailure,
    ],
    ['a lookup with no address', lookupThat(async () => []), StatusRequest.serverException],
    [
      'a lookup whose first address is empty',
      lookupThat(async () => [{ address: '', family: 4 }]),
      StatusRequest.serverException,
    ],
    [
      'any other lookup failure',
      lookupThat(() => Promise.reject(new TypeError('resolver misused'))),
      StatusRequest.serverException,
    ],
  ])('%s ends the call without opening a connection', async (_, lookup, status) => {
    const crud = new Crud({ lookup, probeHost: 'localhost', fetch: nodeFetch });

    const outcome = await crud.postData(server.url, new Map([['email', 'a@b.c']]), 'tok');

    expect(outcome).toEqual({ kind: 'failure', status });
    // Stricter than counting requests: a connection that was opened and then left unused would
    // show up here.
    expect(server.connections).toBe(0);
    expect(server.requests).toHaveLength(0);
  });

  it('asks the lookup for the probe host it was given', async () => {
    const asked: string[] = [];
    const lookup = lookupThat(async (host) => {
      asked.push(host);
      return [{ address: '127.0.0.1', family: 4 }];
    });
    const crud = new Crud({
      lookup,
      probeHost: 'probe.example',
      fetch: nodeFetch,
    });

    await crud.postData(server.url, noFields, '');

    // An exact list, so it also shows that a request that succeeds costs one lookup and not two.
    expect(asked).toEqual(['probe.example']);
    expect(server.requests).toHaveLength(1);
  });
});

describe('what goes on the wire', () => {
  it('posts the fields form-encoded, in the order handed in, with the token as bearer', async () => {
    // A Map keeps the order of insertion, while a plain object would move the integer-like key 2
    // to the front and change the body.
    const fields: FormFields = new Map([
      ['zeta', 'a&b=c'],
      ['2', 'one + one'],
      ['näme', 'Zoë 😀'],
      ['empty', ''],
    ]);

    await onlineCrud().postData(`${server.url}/api/login`, fields, 'abc123');

    const [request] = server.requests;
    expect(request?.method).toBe('POST');
    expect(request?.path).toBe('/api/login');
    expect(request?.headers['content-type']).toBe(
      'application/x-www-form-urlencoded; charset=UTF-8',
    );
    expect(request?.headers.authorization).toBe('Bearer abc123');
    // Spaces become %20, so a plus sign in the text has to become %2B to stay distinct. Characters
    // beyond ASCII go out as their UTF-8 bytes, ë as %C3%AB, and a field with an empty value is
    // still sent.
    expect(request?.body).toBe(
      'zeta=a%26b%3Dc&2=one%20%2B%20one&n%C3%A4me=Zo%C3%AB%20%F0%9F%98%80&empty=',
    );
  });

  it('sends the authorization header with an empty token', async () => {
    const handedToFetch: RequestInit[] = [];
    // Notes the options before passing them on, because the trailing space after Bearer can only
    // be seen on this side of the wire.
    const recordingFetch: FetchFunction = (url, init) => {
      handedToFetch.push(init);
      return nodeFetch(url, init);
    };

    await onlineCrud(recordingFetch).postData(server.url, noFields, '');

    expect(handedToFetch[0]?.headers).toMatchObject({ Authorization: 'Bearer ' });
    // HTTP drops trailing whitespace of a header value, so "Bearer " arrives as "Bearer".
    expect(server.requests[0]?.headers.authorization).toBe('Bearer');
  });
});

describe('the answer', () => {
  // The Latin-1 row and the row with invalid UTF-8 send the same bytes and differ only in the
  // charset named. Without a name, 0xeb opens a three-byte sequence, the quote that follows cannot
  // continue it, and the answer is refused instead of being guessed at.
  it.each<[string, number, string | undefined, Uint8Array | string, CrudOutcome]>([
    [
      '200 with an object',
      200,
      'application/json',
      '{"status":"success"}',
      { kind: 'answer', answer: { status: 'success' } },
    ],
    [
      '201 like 200',
      201,
      'application/json',
      '{"status":"success"}',
      { kind: 'answer', answer: { status: 'success' } },
    ],
    [
      '500',
      500,
      'application/json',
      '{"status":"success"}',
      { kind: 'failure', status: StatusRequest.serverFailure },
    ],
    [
      '404',
      404,
      'text/html',
      '<h1>Not found</h1>',
      { kind: 'failure', status: StatusRequest.serverFailure },
    ],
    [
      'a body that is not JSON',
      200,
      'text/html',
      '<html>',
      { kind: 'failure', status: StatusRequest.serverException },
    ],
    [
      'a JSON array',
      200,
      'application/json',
      '[{"a":1}]',
      { kind: 'failure', status: StatusRequest.serverException },
    ],
    [
      'a JSON scalar',
      200,
      'application/json',
      '"success"',
      { kind: 'failure', status: StatusRequest.serverException },
    ],
    [
      'JSON null',
      201,
      'application/json',
      'null',
      { kind: 'failure', status: StatusRequest.serverException },
    ],
    [
      'UTF-8 with no charset named',
      200,
      'application/json',
      utf8('{"name":"Zoë €"}'),
      { kind: 'answer', answer: { name: 'Zoë €' } },
    ],
    [
      'UTF-8 with no content type at all',
      200,
      undefined,
      utf8('{"name":"Zoë"}'),
      { kind: 'answer', answer: { name: 'Zoë' } },
    ],
    [
      'UTF-8 named',
      200,
      'application/json; charset=utf-8',
      utf8('{"name":"Zoë"}'),
      { kind: 'answer', answer: { name: 'Zoë' } },
    ],
    [
      'Latin-1 named',
      200,
      'application/json; charset=ISO-8859-1',
      Uint8Array.from([...utf8('{"name":"Zo'), 0xeb, ...utf8('"}')]),
      { kind: 'answer', answer: { name: 'Zoë' } },
    ],
    [
      'an unknown charset read as UTF-8',
      200,
      'application/json; charset=x-martian',
      utf8('{"name":"Zoë"}'),
      { kind: 'answer', answer: { name: 'Zoë' } },
    ],
    [
      'bytes invalid in UTF-8',
      200,
      'application/json',
      Uint8Array.from([...utf8('{"name":"Zo'), 0xeb, ...utf8('"}')]),
      { kind: 'failure', status: StatusRequest.serverException },
    ],
    [
      'bytes invalid in ASCII',
      200,
      'application/json; charset=us-ascii',
      utf8('{"name":"Zoë"}'),
      { kind: 'failure', status: StatusRequest.serverException },
    ],
  ])('%s', async (_, status, contentType, body, expected) => {
    server.answerWith({ status, contentType, body });

    expect(await onlineCrud().postData(server.url, noFields, '')).toEqual(expected);
  });

  it('is a server failure, without reading the body, for a status other than 200 and 201', async () => {
    // A body that never ends would hold the call open if the client waited for it.
    server.answerWith({
      status: 503,
      contentType: 'application/json',
      body: '{"a":',
      neverEnds: true,
    });

    // A readable status is needed before the body counts, so the call settles here although the
    // JSON is never completed.
    expect(await onlineCrud().postData(server.url, noFields, '')).toEqual({
      kind: 'failure',
      status: StatusRequest.serverFailure,
    });
  });

  // The seconds come from the Retry-After header and the reason from the message in the body, so
  // for a 429 the body is read after all. With no header there is no wait to report, and the
  // outcome is the same plain failure as for other statuses.
  it.each<[string, Record<string, string>, string, CrudOutcome]>([
    [
      'a code cooldown with its seconds',
      { 'Retry-After': '42' },
      '{"status":"error","message":"Please wait before asking for another e-mail"}',
      {
        kind: 'failure',
        status: StatusRequest.serverFailure,
        wait: { seconds: 42, reason: 'codeCooldown' },
      },
    ],
    [
      'a rate limit with its seconds',
      { 'Retry-After': '7' },
      '{"status":"error","message":"Too many requests. Please try again later"}',
      {
        kind: 'failure',
        status: StatusRequest.serverFailure,
        wait: { seconds: 7, reason: 'tooManyRequests' },
      },
    ],
    [
      'a 429 that says not how long',
      {},
      '{"status":"error"}',
      { kind: 'failure', status: StatusRequest.serverFailure },
    ],
  ])('reads a 429 as %s', async (_, headers, body, expected) => {
    server.answerWith({ status: 429, contentType: 'application/json', headers, body });

    expect(await onlineCrud().postData(server.url, noFields, '')).toEqual(expected);
  });

  it('is a server exception when the connection is refused', async () => {
    // The connectivity check passes and only the connection fails, so the network is there and the
    // outcome must not be offline.
    const url = await refusingUrl();

    expect(await onlineCrud().postData(url, noFields, '')).toEqual({
      kind: 'failure',
      status: StatusRequest.serverException,
    });
  });

  it('is a server exception for a field that cannot be encoded, and nothing is sent', async () => {
    // Half of a surrogate pair has no UTF-8 form, and encodeURIComponent throws on it. The caller
    // must still receive an outcome, and the failure has to come before anything is sent.
    const loneSurrogate = new Map([['name', '\ud800']]);

    expect(await onlineCrud().postData(server.url, loneSurrogate, '')).toEqual({
      kind: 'failure',
      status: StatusRequest.serverException,
    });
    expect(server.requests).toHaveLength(0);
  });
});

describe('debug printing', () => {
  it('prints the decoded answer without its tokens', async () => {
    // The two tokens need different treatment. The fresh one was never sent, so only its field
    // name gives it away; the sent one comes back under the harmless name echo, so only its value
    // does.
    server.answerWith({
      status: 200,
      contentType: 'application/json',
      body: JSON.stringify({
        status: 'success',
        data: { id: 7, name: 'Ann', api_token: 'fresh-token-1' },
        echo: 'sent-token-2',
      }),
    });

    await onlineCrud().postData(server.url, noFields, 'sent-token-2');

    // Joins all arguments of all print calls, so a token that leaks in any of them is found.
    const output = printed.mock.calls.flat().join('\n');
    expect(output).toContain('"name":"Ann"');
    expect(output).not.toContain('fresh-token-1');
    expect(output).not.toContain('sent-token-2');
  });

  it('hands back an answer nested too deeply to print', async () => {
    // That makes a body of about 1.2 million characters which can be parsed but is too deep to
    // turn back into text. Printing is only a debugging aid, so its failure must not cost the
    // caller the answer.
    const depth = 200_000;
    server.answerWith({
      status: 200,
      contentType: 'application/json',
      body: '{"a":'.repeat(depth) + '1' + '}'.repeat(depth),
    });

    const outcome = await onlineCrud().postData(server.url, noFields, '');

    expect(outcome.kind).toBe('answer');
    expect(printed).toHaveBeenCalledWith('[answer too deeply nested to print]');
  });
});

describe('overlapping calls', () => {
  it('each get their own answer', async () => {
    const crud = onlineCrud();
    server.answerWith({ status: 200, contentType: 'application/json', body: '{"n":1}' });

    // All three start on one Crud before any is awaited, so nothing a call keeps for itself may be
    // shared, and the server has to see three separate requests.
    const outcomes = await Promise.all(
      [1, 2, 3].map(() => crud.postData(server.url, noFields, '')),
    );

    expect(outcomes).toEqual(Array(3).fill({ kind: 'answer', answer: { n: 1 } }));
    expect(server.requests).toHaveLength(3);
  });
});

describe('a request that breaks off', () => {
  it('is offline when the device reports no network once the connection failed', async () => {
    const url = await refusingUrl();
    let lookups = 0;
    // The first lookup lets the request start, and the second finds the network gone. That second
    // question, asked only once the connection has failed, is what tells a lost network from a
    // server that refuses.
    const networkLostMidway = lookupThat(async () => {
      lookups += 1;
      if (lookups > 1) throw new SocketError('no network');
      return [{ address: '127.0.0.1', family: 4 }];
    });
    const crud = new Crud({ lookup: networkLostMidway, probeHost: 'localhost', fetch: nodeFetch });

    expect(await crud.postData(url, noFields, '')).toEqual({
      kind: 'failure',
      status: StatusRequest.offlineFailure,
    });
    expect(lookups).toBe(2);
  });

  it('ends when its signal aborts, even while the answer is still arriving', async () => {
    // Node's fetch only takes a signal of its own realm, not the one jest puts in scope.
    const NodeAbortController = runInThisContext('AbortController') as typeof AbortController;
    server.answerWith({
      status: 200,
      contentType: 'application/json',
      body: '{"a":',
      neverEnds: true,
    });
    const abort = new NodeAbortController();
    const pending = onlineCrud().postData(server.url, noFields, '', abort.signal);
    // Once the server has the request, the connectivity check is over, so the abort strikes while
    // the unfinished body is being read.
    await waitFor(() => server.requests.length === 1);

    abort.abort();

    // An abort by the caller also resolves to a failure; the promise does not reject with an
    // AbortError.
    expect(await pending).toEqual({ kind: 'failure', status: StatusRequest.serverException });
  });

  it('sends nothing when its signal aborted during the connectivity check', async () => {
    const abort = new AbortController();
    // Aborts from inside the lookup and still answers with a usable address, so the abort is the
    // only thing left that can stop the request.
    const lookup = lookupThat(async () => {
      abort.abort();
      return [{ address: '127.0.0.1', family: 4 }];
    });
    const crud = new Crud({ lookup, probeHost: 'localhost', fetch: nodeFetch });

    await crud.postData(server.url, noFields, '', abort.signal);

    expect(server.connections).toBe(0);
  });
});

describe('a signal as React Native makes it', () => {
  it('is enough: its polyfill has no throwIfAborted, and the request still goes through', async () => {
    // Has only the members this test needs. A call to throwIfAborted on it would raise a
    // TypeError, and the outcome would be a failure instead of the answer.
    const polyfilled = {
      aborted: false,
      addEventListener: () => undefined,
    } as unknown as AbortSignal;
    // The signal is taken out again before Node's fetch sees it, because that fetch refuses an
    // object that is not a real AbortSignal.
    const crud = onlineCrud((url, init) => nodeFetch(url, { ...init, signal: undefined }));
    server.answerWith({ status: 200, contentType: 'application/json', body: '{"n":1}' });

    expect(await crud.postData(server.url, noFields, '', polyfilled)).toEqual({
      kind: 'answer',
      answer: { n: 1 },
    });
  });
});

/**
 * Polls every 5 ms and has no limit of its own: a condition that never comes true ends with Jest's
 * test timeout.
 */
async function waitFor(condition: () => boolean): Promise<void> {
  while (!condition()) await new Promise((resolve) => setTimeout(resolve, 5));
}
