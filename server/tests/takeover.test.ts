/*
 * Tests that knowing someone's e-mail address is not enough to take over the account or a
 * registration under way. Owner and stranger are told apart by client address: password-reset
 * grants, pending registrations and the window after a "no sub" sign-in are tied to the address
 * that earned them, and the tests try the same steps from both sides. Apart from the proxy and
 * socket tests, which start their own, they share one server and its clock. Sign-in answers serve
 * as the probe for which password an account really has.
 */
import assert from 'node:assert/strict';
import { request } from 'node:http';
import { after, before, describe, test } from 'node:test';
import { buildApp } from '../src/app.ts';
import { MINUTE_MS } from '../src/clock.ts';
import {
  testSettings,
  earnResetGrant,
  enterSubscriptionCode,
  formBody,
  issueCode,
  post,
  signUp,
  startRegistration,
  startTestServer,
  uniqueEmail,
  type TestServer,
  wrongGuesses,
} from './helpers.ts';

/**
 * Both are loopback addresses, because the socket test below really binds to them as source. Linux
 * accepts the whole loopback block; another system may need them configured first.
 */
const OWNER = '127.0.0.2';
const STRANGER = '127.0.0.3';

let server: TestServer;

before(async () => {
  server = await startTestServer();
});
after(() => server.close());

const updatePassword = (email: string, newPassword: string, address: string) =>
  post(server.app, '/api/update-password', { email, new_password: newPassword }, { address });

const signIn = (email: string, password: string, address?: string) =>
  post(server.app, '/api/login', { email, password }, address ? { address } : {});

describe('reset grant', () => {
  test('a stranger who knows the e-mail cannot spend the grant, and the owner still can', async () => {
    const user = await signUp(server, uniqueEmail('grant-owner'));
    await earnResetGrant(server, user.email, OWNER);
    const stolen = await updatePassword(user.email, 'stranger pass', STRANGER);
    assert.equal(stolen.message, 'Your reset code has expired. Please request a new one.');
    // The refusal message alone would not show that the password stayed as it was; this sign-in
    // does.
    assert.equal((await signIn(user.email, 'stranger pass')).message, 'Invalid email or password');

    // Also shows that the refused attempt above did not use up the grant.
    assert.equal((await updatePassword(user.email, 'owner new pass', OWNER)).status, 'success');
    // The answer "no sub" means the password was accepted and just the subscription is missing, as
    // for a user fresh from signUp. Other tests here read it the same way.
    assert.equal((await signIn(user.email, 'owner new pass')).message, 'no sub');
    assert.equal(
      (await updatePassword(user.email, 'once more pass', OWNER)).message,
      'Your reset code has expired. Please request a new one.',
      'still single use',
    );
  });

  test('behind a trusted proxy the forwarded client address is the one bound', async (t) => {
    const proxied = await startTestServer({ trustProxy: '127.0.0.1' });
    t.after(() => proxied.close());
    const user = await signUp(proxied, uniqueEmail('proxied'));
    // Plays the proxy: the connection address is the same for owner and stranger, and the
    // forwarded header alone tells them apart. A grant bound to the connection address would let
    // the first update below through.
    const viaProxy = (url: string, fields: Record<string, string>, client: string) =>
      proxied.app
        .inject({
          method: 'POST',
          url,
          payload: formBody(fields),
          remoteAddress: '127.0.0.1',
          headers: {
            'content-type': 'application/x-www-form-urlencoded; charset=UTF-8',
            authorization: 'Bearer ',
            'x-forwarded-for': client,
          },
        })
        .then((response) => response.json() as { status: string; message?: string });
    await viaProxy('/api/check-email-forgot', { email: user.email }, '203.0.113.5');
    const code = proxied.mailer.lastCode(user.email);
    await viaProxy('/api/check-code', { email: user.email, code }, '203.0.113.5');
    const update = (client: string) =>
      viaProxy('/api/update-password', { email: user.email, new_password: 'proxied pass' }, client);
    assert.equal((await update('198.51.100.7')).status, 'error');
    assert.equal((await update('203.0.113.5')).status, 'success');
  });

  // The proxy is named once by its address and once as a hop count; both must lead to the same
  // client.
  for (const trustProxy of ['127.0.0.1', '1']) {
    test(`with TRUST_PROXY=${trustProxy} only the hop the proxy adds counts: a forged first hop spends no grant`, async (t) => {
      const proxied = await startTestServer({ trustProxy });
      t.after(() => proxied.close());
      const user = await signUp(proxied, uniqueEmail('forged'));
      const viaProxy = (url: string, fields: Record<string, string>, forwardedFor: string) =>
        proxied.app
          .inject({
            method: 'POST',
            url,
            payload: formBody(fields),
            remoteAddress: '127.0.0.1',
            headers: {
              'content-type': 'application/x-www-form-urlencoded; charset=UTF-8',
              authorization: 'Bearer ',
              'x-forwarded-for': forwardedFor,
            },
          })
          .then((response) => response.json() as { status: string; message?: string });
      const owner = '203.0.113.5';
      await viaProxy('/api/check-email-forgot', { email: user.email }, owner);
      const code = proxied.mailer.lastCode(user.email);
      await viaProxy('/api/check-code', { email: user.email, code }, owner);
      // Takes the whole header value, so a list can be sent. In "owner, stranger" the last entry
      // is the one the trusted proxy added, so the client is the stranger and the owner's grant
      // stays unspent.
      const update = (forwardedFor: string) =>
        viaProxy(
          '/api/update-password',
          { email: user.email, new_password: 'forged pass' },
          forwardedFor,
        );
      // The stranger writes the owner's address first; the proxy appends the stranger's own.
      assert.equal((await update(`${owner}, 198.51.100.7`)).status, 'error');
      assert.equal((await update(owner)).status, 'success');
    });
  }

  test('the settings refuse to trust every hop', async () => {
    // The async wrapper turns a throw inside buildApp into a rejection, so the error is matched
    // against the pattern whether buildApp throws or rejects.
    await assert.rejects(
      async () =>
        buildApp(testSettings({ databasePath: ':memory:', photosDir: '.', trustProxy: 'true' })),
      /TRUST_PROXY=true/,
    );
  });

  test('over real connections from two source addresses, only the one that passed the code may set the password', async (t) => {
    const live = await startTestServer();
    t.after(() => live.close());
    await live.app.listen({ host: '127.0.0.1', port: 0 });
    const { port } = live.app.server.address() as { port: number };
    // localAddress sets the source address of a real connection, so here the server reads the peer
    // from the socket, whereas inject is simply told one.
    const postFrom = (localAddress: string, url: string, fields: Record<string, string>) =>
      new Promise<{ status: string; message?: string }>((resolve, reject) => {
        const body = formBody(fields);
        const outgoing = request(
          {
            host: '127.0.0.1',
            port,
            localAddress,
            method: 'POST',
            path: url,
            headers: {
              'content-type': 'application/x-www-form-urlencoded; charset=UTF-8',
              'content-length': Buffer.byteLength(body),
              authorization: 'Bearer ',
            },
          },
          (response) => {
            let text = '';
            response.setEncoding('utf8');
            response.on('data', (chunk: string) => (text += chunk));
            response.on('end', () => resolve(JSON.parse(text)));
          },
        );
        outgoing.on('error', reject);
        outgoing.end(body);
      });
    const user = await signUp(live, uniqueEmail('sockets'));
    await postFrom(OWNER, '/api/check-email-forgot', { email: user.email });
    const code = live.mailer.lastCode(user.email);
    assert.equal(
      (await postFrom(OWNER, '/api/check-code', { email: user.email, code })).status,
      'success',
    );
    const fields = { email: user.email, new_password: 'socket pass' };
    // The stranger has to try first: once the owner has spent the grant, a refusal would say
    // nothing about addresses.
    assert.equal((await postFrom(STRANGER, '/api/update-password', fields)).status, 'error');
    assert.equal((await postFrom(OWNER, '/api/update-password', fields)).status, 'success');
  });
});

describe('pending registration', () => {
  const stranger = { name: 'Mallory Stranger', phone: '+15559999', password: 'stranger pass' };

  const resubmit = (email: string, details: typeof stranger, address = STRANGER) =>
    post(server.app, '/api/check-email-code', { ...details, email }, { address });
  const signUpFrom = (email: string, code: string, address: string) =>
    post(server.app, '/api/sign-up', { email, code }, { address });
  const resendFrom = (email: string, address: string) =>
    post(server.app, '/api/resend-code', { email }, { address });

  test('a re-submission with another password while the code is live changes nothing', async () => {
    const email = uniqueEmail('pending');
    await startRegistration(server, email, 'owner password', OWNER);
    const ownersCode = server.mailer.lastCode(email);
    const mailsBefore = server.mailer.sent.length;

    // Past the cooldown on mails but well within the code's life, so the refusal can come from
    // neither the cooldown nor an expired code.
    server.clock.advance(61_000);
    const taken = await resubmit(email, stranger);
    assert.deepEqual([taken.status, taken.message], ['error', 'Email has already been taken']);
    assert.equal(server.mailer.sent.length, mailsBefore, 'no mail goes out for the stranger');

    const done = await signUpFrom(email, ownersCode, OWNER);
    assert.equal(done.status, 'success');
    assert.equal(done.data?.name, 'Ada Lovelace');
    assert.equal(done.data?.phone, '+441234567');
    assert.equal((await signIn(email, 'owner password')).message, 'no sub');
    assert.equal((await signIn(email, stranger.password)).message, 'Invalid email or password');
  });

  test('a stranger’s codes from elsewhere count nothing, and the details stand until the code expires', async () => {
    const email = uniqueEmail('guessed');
    await startRegistration(server, email, 'owner password', OWNER);
    const right = server.mailer.lastCode(email);
    // Twenty wrong guesses and then the right code, all from the stranger. Even the right one is
    // refused, and since the owner's attempt below succeeds, none of the 21 was held against the
    // code.
    for (const code of [...wrongGuesses(right, 20), right])
      assert.equal((await signUpFrom(email, code, STRANGER)).message, 'Invalid code');
    server.clock.advance(61_000);
    assert.equal((await resubmit(email, stranger)).message, 'Email has already been taken');
    assert.equal((await signUpFrom(email, right, OWNER)).status, 'success');
  });

  test('the same password only mails the code again, within the cooldown too, and keeps the details', async () => {
    const email = uniqueEmail('again');
    await startRegistration(server, email, 'owner password', OWNER);
    // The owner again, from another address: the password shows it is the same person.
    const sameAgain = { ...stranger, password: 'owner password' };
    // Still inside the cooldown: the matching password gets past the "taken" answer but not past
    // the limit on mails.
    const tooSoon = await resubmit(email, sameAgain);
    assert.equal(tooSoon.httpStatus, 429);
    server.clock.advance(61_000);
    assert.equal((await resubmit(email, sameAgain)).status, 'success');
    // The re-submission with the right password came from this address, and the code is accepted
    // from it. The name sent with that form is dropped in favour of the first.
    const done = await signUpFrom(email, server.mailer.lastCode(email), STRANGER);
    assert.equal(done.data?.name, 'Ada Lovelace', 'the name of the first registration');
  });

  test('after the owner’s code expired, a stranger’s details never reach the account the owner confirms', async () => {
    const email = uniqueEmail('expired');
    await startRegistration(server, email, 'owner password', OWNER);
    // One millisecond past the code's ten minutes, so the e-mail is free again and the stranger's
    // form starts a registration of its own.
    server.clock.advance(10 * MINUTE_MS + 1);
    assert.equal((await resubmit(email, stranger)).status, 'success');
    const strangersCode = server.mailer.lastCode(email);

    // The owner, still on the code screen, presses resend and types what the mailbox holds.
    server.clock.advance(61_000);
    // The pending registration now belongs to the stranger's address. The cooldown is already
    // over, so it is the owner's address that gets the resend refused.
    assert.equal((await resendFrom(email, OWNER)).message, 'Invalid email', 'no code goes out');
    assert.equal(server.mailer.lastCode(email), strangersCode);
    // Accepting the code here would confirm an account that carries the stranger's name and
    // password under the owner's e-mail.
    assert.equal((await signUpFrom(email, strangersCode, OWNER)).message, 'Invalid code');

    // The owner's way through: once the stranger's code has expired, the form again.
    server.clock.advance(10 * MINUTE_MS);
    // The stranger's code is now 11 minutes and 1 second old, 61 seconds plus ten minutes, so the
    // form is accepted again with the owner's details.
    assert.equal(
      (await startRegistration(server, email, 'owner password', OWNER)).status,
      'success',
    );
    const done = await signUpFrom(email, server.mailer.lastCode(email), OWNER);
    assert.equal(done.data?.name, 'Ada Lovelace');
    assert.equal((await signIn(email, 'owner password')).message, 'no sub');
    assert.equal((await signIn(email, stranger.password)).message, 'Invalid email or password');
  });

  test('an owner whose address changed signs in ("not approved") and the resend then comes to the new address', async () => {
    const email = uniqueEmail('moved');
    await startRegistration(server, email, 'owner password', OWNER);
    const moved = '127.0.0.9';
    server.clock.advance(61_000);
    assert.equal((await resendFrom(email, moved)).message, 'Invalid email');
    // Signing in with the right password ties the pending registration to the new address,
    // although it answers "not approved". Without this step the resend below would be refused like
    // the one above.
    assert.equal((await signIn(email, 'owner password', moved)).message, 'not approved');
    assert.equal((await resendFrom(email, moved)).status, 'success');
    const done = await signUpFrom(email, server.mailer.lastCode(email), moved);
    assert.equal(done.data?.name, 'Ada Lovelace');
  });
});

describe('the "no sub" window', () => {
  test('a stranger without a token cannot burn the paid code, and the signed-in owner still redeems it', async () => {
    const user = await signUp(server, uniqueEmail('window-owner'));
    const code = await issueCode(server, user.email);
    // Opens the window for the owner's address. The redeeming request at the end sends no token
    // and depends on it.
    assert.equal((await signIn(user.email, user.password, OWNER)).message, 'no sub');
    // Keeps the wrong guess different from the issued code in case that happens to be 12345.
    const wrong = code === '12345' ? '54321' : '12345';
    for (let attempt = 0; attempt < 12; attempt += 1) {
      const guess = await post(
        server.app,
        '/api/check-sub-code',
        { email: user.email, subscription_code: attempt === 11 ? code : wrong },
        { address: STRANGER },
      );
      assert.equal(guess.status, 'error');
    }
    // Read straight from the server's own state. Were the code no longer open, the first entry
    // would be missing and tries undefined, which also fails the check against 0.
    const open = await server.app.serverContext.subscriptionCodes.open(user.email, 99);
    const tries = open[0]?.tries;
    assert.equal(tries, 0, 'none of the stranger’s tries was counted');
    const redeemed = await post(
      server.app,
      '/api/check-sub-code',
      { email: user.email, subscription_code: code },
      { address: OWNER },
    );
    assert.equal(redeemed.status, 'success');
  });

  test('with the user’s own token the code works from any address', async () => {
    const user = await signUp(server, uniqueEmail('token-anywhere'));
    const answer = await enterSubscriptionCode(
      server,
      user.email,
      await issueCode(server, user.email),
      user.token,
    );
    assert.equal(answer.status, 'success');
  });
});

describe('look-alike e-mails', () => {
  // Written as escapes because several of these characters cannot be seen or told apart in an
  // editor.
  const lookAlikes: [string, string][] = [
    ['a zero-width space', 'ada\u200b@example.com'],
    ['a soft hyphen', 'a\u00adda@example.com'],
    ['a right-to-left mark', 'ada\u200f@example.com'],
    ['full-width letters', '\uff41\uff44\uff41@example.com'],
    ['a combining accent', 'jose\u0301@example.com'],
    ['a ligature', '\ufb01le@example.com'],
  ];
  for (const [what, email] of lookAlikes) {
    test(`registration refuses an address with ${what}`, async () => {
      const answer = await startRegistration(server, email);
      assert.deepEqual([answer.status, answer.message], ['error', 'Invalid email']);
    });
  }

  test('an address already in normal form registers', async () => {
    // Here the accented letter is the single character U+00E9; the refused case above spells it as
    // an e followed by the combining accent U+0301.
    assert.equal((await startRegistration(server, 'jos\u00e9@example.com')).status, 'success');
  });

  test('an existing account stored with such an address still signs in', async () => {
    const email = 'old\u200b@example.com';
    const context = server.app.serverContext;
    const passwordHash = await context.passwords.hash('old password');
    // Inserted directly, since registration would refuse this address.
    const id = await context.users.insert(
      { email, name: 'Old', phone: '+15550001', passwordHash },
      server.clock.now,
    );
    await context.users.markVerified(id);
    assert.equal((await signIn(email, 'old password')).message, 'no sub');
  });
});
