/*
 * Tests the HTTP layer around the API: time-outs, kept-alive connections, the headers and JSON
 * envelope of error answers, and what reaches the log. The shared server really listens on a port,
 * so tests can use raw sockets and an HTTP agent, while cases that need no connection go through
 * inject. Its address is stored in base before the tests start, and its request time-out is cut to
 * 300 ms. The tests of the default limits and of logging build a separate server.
 */
import assert from 'node:assert/strict';
import { Agent, request } from 'node:http';
import { connect } from 'node:net';
import { Writable } from 'node:stream';
import type { InjectOptions } from 'fastify';
import { after, before, describe, test } from 'node:test';
import { buildApp } from '../src/app.ts';
import { createTestDatabase } from './test_database.ts';
import { PHOTO_PREFIX } from '../src/routes/photos.ts';
import {
  testSettings,
  TEST_SCRYPT_COST,
  formBody,
  nextAddress,
  addDevice,
  signUp,
  startTestServer,
  subscribedUser,
  uniqueEmail,
  type TestServer,
} from './helpers.ts';

let server: TestServer;
let base: { host: string; port: number };

before(async () => {
  server = await startTestServer({ requestTimeoutMs: 300 });
  await server.app.listen({ host: '127.0.0.1', port: 0 });
  const { port } = server.app.server.address() as { port: number };
  base = { host: '127.0.0.1', port };
});
after(() => server.close());

/** Writes raw bytes on a fresh connection and collects everything until the server closes it. */
function rawExchange(bytes: string): Promise<string> {
  // Resolves on close, so it suits exchanges that the server ends itself; on a connection kept
  // alive it would wait until the idle time-out.
  return new Promise((resolve, reject) => {
    const socket = connect(base, () => socket.write(bytes));
    let received = '';
    socket.setEncoding('utf8');
    socket.on('data', (chunk: string) => (received += chunk));
    socket.on('close', () => resolve(received));
    socket.on('error', reject);
  });
}

function parseRaw(response: string): {
  status: number;
  headers: Map<string, string>;
  body: string;
} {
  // Fits one response with a single blank line in it; whatever follows a second one is dropped.
  // The empty defaults let a connection closed without an answer come out as status NaN instead of
  // a type error.
  const [head = '', body = ''] = response.split('\r\n\r\n');
  const [statusLine = '', ...lines] = head.split('\r\n');
  const headers = new Map(
    lines.map((line) => {
      // Cuts at the first colon, so a value may contain more of them: "X-Time: 10:30" becomes
      // x-time and 10:30. Names are lowered for lookup.
      const at = line.indexOf(':');
      return [line.slice(0, at).toLowerCase(), line.slice(at + 1).trim()];
    }),
  );
  return { status: Number(statusLine.split(' ')[1]), headers, body };
}

describe('time-outs', () => {
  test('a body that never completes is answered 408 in the envelope and the connection closed', async () => {
    // Promises 100 bytes of body and sends the 6 of "email=", so the server waits for the rest
    // until its 300 ms are up.
    const response = await rawExchange(
      'POST /api/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: 100\r\n\r\nemail=',
    );
    const { status, body } = parseRaw(response);
    assert.equal(status, 408);
    assert.deepEqual(JSON.parse(body), { status: 'error', message: 'Request timed out' });
  });

  test('by default a body has 30 seconds, headers and idle keep-alive less, and connections are capped', async () => {
    const plain = await startTestServer();
    try {
      const http = plain.app.server;
      assert.equal(http.requestTimeout, 30_000);
      // Zero would switch these time-outs off in Node, hence the lower bound.
      assert.ok(http.headersTimeout > 0 && http.headersTimeout <= 30_000);
      assert.ok(http.keepAliveTimeout > 0 && http.keepAliveTimeout <= 30_000);
      assert.ok(http.maxConnections > 0 && Number.isFinite(http.maxConnections));
    } finally {
      await plain.close();
    }
  });
});

describe('a kept-alive connection', () => {
  /** Posts a search over the agent's one connection; says whether the connection was reused. */
  function search(agent: Agent, token: string): Promise<{ message: string; reused: boolean }> {
    return new Promise((resolve, reject) => {
      const outgoing = request(
        {
          ...base,
          agent,
          method: 'POST',
          path: '/api/get-data',
          headers: {
            'content-type': 'application/x-www-form-urlencoded; charset=UTF-8',
            authorization: `Bearer ${token}`,
          },
        },
        (response) => {
          let body = '';
          response.setEncoding('utf8');
          response.on('data', (chunk: string) => (body += chunk));
          response.on('end', () => {
            const answer = JSON.parse(body) as { status: string; message?: string };
            resolve({ message: answer.message ?? answer.status, reused: outgoing.reusedSocket });
          });
        },
      );
      outgoing.on('error', reject);
      outgoing.end(formBody({ serial_number: 'KEEP-1', type: 'ram' }));
    });
  }

  // As behind a proxy, where one connection carries the searches of many users.
  test('judges each search by its own token, whoever searched on it before', async () => {
    await addDevice(server, 'ram', 'KEEP-1');
    const subscribed = await subscribedUser(server, uniqueEmail('keep-sub'));
    const unsubscribed = await signUp(server, uniqueEmail('keep-unsub'), 'correct horse');
    // One socket at most, so that the searches follow each other on the same connection.
    const agent = new Agent({ keepAlive: true, maxSockets: 1 });
    try {
      const answers = [];
      // The order matters: the searches for the same device after the first success would expose
      // an answer remembered for the connection, and the last one shows that two refusals leave
      // nothing behind. Awaiting one before sending the next lets the socket become free again.
      for (const token of [subscribed.token, unsubscribed.token, 'x'.repeat(43), subscribed.token])
        answers.push(await search(agent, token));
      assert.deepEqual(
        answers.map((answer) => answer.message),
        ['success', 'Subscription ends', 'Invalid API token', 'success'],
      );
      // The first search opens the connection; the rest must ride on it, or the token checks above
      // would prove nothing about sharing.
      assert.deepEqual(
        answers.map((answer) => answer.reused),
        [false, true, true, true],
      );
    } finally {
      agent.destroy();
    }
  });
});

describe('every /api/ answer', () => {
  // Reads server at call time. The describe body runs before the hook has finished starting it,
  // which is also why the cases below hold functions and not finished requests.
  const inject = (options: InjectOptions) => server.app.inject(options);
  const form = { 'content-type': 'application/x-www-form-urlencoded; charset=UTF-8' };

  // Name, request and expected HTTP status. A refusal by the API's own rules comes as 200 with
  // status "error" in the body, and so does a form value with a broken percent sequence; 4xx marks
  // requests refused for their URL, method, size or content type.
  const cases: [
    string,
    () => Promise<{ statusCode: number; headers: Record<string, unknown>; body: string }>,
    number,
  ][] = [
    [
      'a rule refusal',
      () =>
        inject({
          method: 'POST',
          url: '/api/login',
          headers: form,
          payload: 'email=x',
          remoteAddress: nextAddress(),
        }),
      200,
    ],
    [
      'a malformed URL',
      () => inject({ method: 'POST', url: '/api/%zz', headers: form, payload: 'a=1' }),
      400,
    ],
    [
      'an unknown path',
      () => inject({ method: 'POST', url: '/api/nothing', headers: form, payload: 'a=1' }),
      404,
    ],
    ['a GET of a POST endpoint', () => inject({ method: 'GET', url: '/api/login' }), 404],
    [
      'a body over the limit',
      () =>
        inject({ method: 'POST', url: '/api/login', headers: form, payload: 'x'.repeat(20_000) }),
      413,
    ],
    [
      'another content type',
      () =>
        inject({
          method: 'POST',
          url: '/api/login',
          headers: { 'content-type': 'application/json' },
          payload: '{}',
        }),
      415,
    ],
    [
      'a body that is not form encoding',
      () => inject({ method: 'POST', url: '/api/login', headers: form, payload: 'email=%E0%A4%A' }),
      200,
    ],
  ];
  for (const [what, send, status] of cases) {
    test(`is the envelope, uncached and not sniffed: ${what}`, async () => {
      const response = await send();
      assert.equal(response.statusCode, status);
      assert.equal(response.headers['x-content-type-options'], 'nosniff');
      assert.equal(response.headers['cache-control'], 'no-store');
      assert.equal(response.headers['content-type'], 'application/json; charset=utf-8');
      const body = JSON.parse(response.body) as Record<string, unknown>;
      assert.deepEqual(Object.keys(body).sort(), ['message', 'status']);
      assert.equal(body.status, 'error');
      assert.equal(typeof body.message, 'string');
      // Fastify's own error bodies carry a statusCode, and its error codes start with FST_; either
      // one here would mean that an answer bypassed the envelope.
      assert.doesNotMatch(response.body, /FST_|statusCode/);
    });
  }

  test('is the envelope when the rate limit answers', async () => {
    // One address for the whole loop, because the limit is counted by client; a fresh one keeps
    // the requests of other tests out of the count. Only the answer to the 61st request is
    // checked.
    const address = nextAddress();
    let last: Awaited<ReturnType<typeof inject>> | undefined;
    for (let n = 0; n < 61; n += 1)
      last = await inject({
        method: 'POST',
        url: '/api/check-code',
        headers: form,
        payload: 'a=1',
        remoteAddress: address,
      });
    assert.equal(last?.statusCode, 429);
    assert.equal(last?.headers['cache-control'], 'no-store');
    assert.deepEqual(last?.json(), {
      status: 'error',
      message: 'Too many requests. Please try again later',
    });
  });

  test('is the envelope when the headers are too large for the server to read', async () => {
    // Node's parser rejects the header of 20,000 bytes before there is a request to route, so this
    // answer cannot come from the ordinary error handling and its headers need a check of their
    // own.
    const response = parseRaw(
      await rawExchange(
        `POST /api/login HTTP/1.1\r\nHost: x\r\nX-Big: ${'y'.repeat(20_000)}\r\nContent-Length: 0\r\n\r\n`,
      ),
    );
    assert.equal(response.status, 431);
    assert.equal(response.headers.get('x-content-type-options'), 'nosniff');
    assert.equal(response.headers.get('cache-control'), 'no-store');
    assert.deepEqual(JSON.parse(response.body), {
      status: 'error',
      message: 'Request headers too large',
    });
  });

  test('photos keep their long caching', async () => {
    const response = await inject({ method: 'GET', url: `${PHOTO_PREFIX}missing.png` });
    assert.notEqual(response.headers['cache-control'], 'no-store');
  });
});

describe('the log', () => {
  test('has one line a request and never the password, token or code', async (t) => {
    const lines: string[] = [];
    const sink = new Writable({
      write(chunk: Buffer, _encoding, done) {
        // One write may hold several lines; the filter drops the empty piece after the last
        // newline.
        lines.push(...chunk.toString().split('\n').filter(Boolean));
        done();
      },
    });
    const database = await createTestDatabase(server.dir, 'logged.sqlite');
    t.after(() => database.drop());
    // Uses the shared server's mailer, since the sign-up below looks for its code there.
    const logged = await buildApp(
      testSettings({ ...database.options, photosDir: server.dir, logLevel: 'info' }),
      { mailer: server.mailer, logStream: sink, scryptCost: TEST_SCRYPT_COST },
    );
    t.after(() => logged.close());
    // Marks off what was logged while starting, so that just the three requests are counted.
    const before = lines.length;
    const user = await signUp({ ...server, app: logged }, uniqueEmail('logged'));
    // Sends the password in the body and the token in a header, so both pass through the logging
    // server.
    await logged.inject({
      method: 'POST',
      url: '/api/login',
      headers: {
        'content-type': 'application/x-www-form-urlencoded',
        authorization: `Bearer ${user.token}`,
      },
      payload: formBody({ email: user.email, password: user.password }),
    });
    const requestLines = lines
      .slice(before)
      .map((line) => JSON.parse(line) as Record<string, unknown>);
    assert.equal(requestLines.length, 3, 'check-email-code, sign-up and login');
    assert.ok(
      requestLines.every((line) => line.msg === 'answered' && typeof line.status === 'number'),
    );
    const text = lines.join('\n');
    for (const secret of [user.password, user.token, server.mailer.lastCode(user.email)])
      assert.ok(!text.includes(secret), `the log does not carry ${secret}`);
  });
});
