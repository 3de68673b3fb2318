/*
 * Checks over a test server what signing out does: the token sent with the logout stops working at
 * once, while other sessions go on. One server, with one device added up front for the searches,
 * is shared by the tests, so they make users with unique e-mails. A token counts as live when a
 * search sent with it succeeds, and as dead when the answer is the invalid-token message.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { DAY_MS } from '../src/clock.ts';
import { messages } from '../src/messages.ts';
import { TOKEN_LIFETIME_MS } from '../src/tokens.ts';
import {
  addDevice,
  post,
  signUp,
  startTestServer,
  subscribedUser,
  uniqueEmail,
  type TestServer,
} from './helpers.ts';

let server: TestServer;

before(async () => {
  server = await startTestServer();
  await addDevice(server, 'iphone', 'SIGN-OUT-1');
});
after(() => server.close());

/**
 * The form is empty: the token sent alongside is all that names the session to end.
 */
const signOut = (token: string) => post(server.app, '/api/logout', {}, { token });
const lookUp = (token: string, email: string) =>
  post(
    server.app,
    '/api/get-data',
    { serial_number: 'SIGN-OUT-1', type: 'iphone', email },
    { token },
  );
const signIn = async (email: string, password: string): Promise<string> => {
  const answer = await post(server.app, '/api/login', { email, password });
  // Stops with the whole answer in the message, so a refused sign-in is not passed on as an
  // undefined token.
  assert.equal(answer.status, 'success', JSON.stringify(answer));
  return answer.data?.api_token as string;
};

describe('/api/logout', () => {
  test('ends the session it is sent with: the token is refused afterwards, the device’s others stay', async () => {
    const user = await subscribedUser(server, uniqueEmail('signout'));
    // A second session of the same user, so that ending by user instead of by token would show up
    // below.
    const other = await signIn(user.email, user.password);
    // The search answers from memory on SQLite: it must not keep a signed-out token alive.
    assert.equal((await lookUp(user.token, user.email)).status, 'success');

    const answer = await signOut(user.token);
    assert.equal(answer.httpStatus, 200);
    assert.equal(answer.contentType, 'application/json; charset=utf-8');
    assert.deepEqual([answer.status, answer.data], ['success', undefined]);

    assert.equal((await lookUp(user.token, user.email)).message, messages.invalidToken);
    assert.equal(
      (await post(server.app, '/api/delete-user', { id: String(user.id) }, { token: user.token }))
        .message,
      messages.invalidToken,
    );
    assert.equal((await lookUp(other, user.email)).status, 'success', 'the other session stays');
  });

  test('signing out twice, or with a token that is not a live one, is refused as an invalid token', async () => {
    const user = await signUp(server, uniqueEmail('twice'));
    assert.equal((await signOut(user.token)).status, 'success');
    const cases: [string, string][] = [
      ['the same token again', user.token],
      ['no token', ''],
      ['a made-up token', 'A'.repeat(43)],
      ['a malformed token', 'not a token'],
    ];
    for (const [name, token] of cases) {
      const answer = await signOut(token);
      assert.deepEqual([answer.status, answer.message], ['error', messages.invalidToken], name);
    }
  });

  test('needs no subscription: a user whose subscription ended can still end the session', async () => {
    const user = await signUp(server, uniqueEmail('nosub'));
    assert.equal((await signOut(user.token)).status, 'success');
    // The current password is right, so the dead token is what gets this change refused.
    assert.equal(
      (
        await post(
          server.app,
          '/api/change-password',
          { id: String(user.id), current_password: user.password, password: 'a new secret' },
          { token: user.token },
        )
      ).message,
      messages.invalidToken,
    );
  });

  test('an expired token is refused, and signing out of one user never touches another’s token', async () => {
    const old = await subscribedUser(server, uniqueEmail('expired'));
    // The clock moves one day past the token lifetime, so the first user's token has expired. The
    // second user must come after the move, or that token would have expired with it.
    server.clock.advance(TOKEN_LIFETIME_MS + DAY_MS);
    const fresh = await subscribedUser(server, uniqueEmail('fresh'));
    assert.equal((await signOut(old.token)).message, messages.invalidToken);
    assert.equal((await lookUp(fresh.token, fresh.email)).status, 'success');
  });
});
