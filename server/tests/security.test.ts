/*
 * Plays account flows through the HTTP API and checks which requests are let through: guessed
 * codes, reset grants, tokens, password changes and subscription codes, and at the end what the
 * database file holds. Requests go in through `post` and its helpers, mailed codes come back from
 * `server.mailer`, and expiry is reached by moving `server.clock` instead of waiting. Server,
 * database and clock are shared, and the clock is only moved forward, so each test makes its own
 * accounts and picks client addresses on purpose, because failures are counted by client.
 */
import assert from 'node:assert/strict';
import { readFileSync, readdirSync } from 'node:fs';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { MINUTE_MS } from '../src/clock.ts';
import {
  addDevice,
  earnResetGrant,
  issueCode,
  nextAddress,
  post,
  startRegistration,
  enterSubscriptionCode,
  uniqueEmail,
  signUp,
  startTestServer,
  subscribedUser,
  type TestServer,
  wrongGuesses,
} from './helpers.ts';
import { needsSqlite } from './test_database.ts';

/**
 * One instance for all tests. Time added by one test stays added for the next, so nothing here may
 * rely on a fixed date.
 */
let server: TestServer;

before(async () => {
  server = await startTestServer();
});
after(() => server.close());

/** The client address each test registration was started from, which its code is bound to. */
const registeredFrom = new Map<string, string>();

/** Starts a registration and yields the code it mailed. */
async function registrationCode(email: string): Promise<string> {
  const address = nextAddress();
  // Remembered so that `signUpWith` and `resendFromOwner` can later speak as the same client. A
  // code sent from any other address is refused, even the right one.
  registeredFrom.set(email, address);
  await startRegistration(server, email, 'password1', address);
  return server.mailer.lastCode(email);
}

/** Sends a sign-up code from the registration's own client, or from `address`. */
function signUpWith(email: string, code: string, address = registeredFrom.get(email)) {
  return post(server.app, '/api/sign-up', { email, code }, { address });
}

/**
 * Asks for a new code as the client that registered. The tests let more than a minute pass on the
 * clock since the last mail first, and then fetch the new code from the mailer.
 */
function resendFromOwner(email: string) {
  return post(server.app, '/api/resend-code', { email }, { address: registeredFrom.get(email) });
}

async function storedTries(email: string): Promise<number | undefined> {
  // The counter sits on the code's row, which knows only the user id, hence the join. Without a
  // code row the result is undefined, so a check for 0 also proves that the code still exists.
  const row = await server.app.serverContext.db.query
    .selectFrom('email_codes')
    .innerJoin('users', 'users.id', 'email_codes.user_id')
    .select('tries')
    .where('email', '=', email)
    .executeTakeFirst();
  return row?.tries;
}

describe('code guessing', () => {
  test('10,000 guesses at a registration code from other addresses give no success and cost the owner nothing', async () => {
    const email = uniqueEmail('brute');
    const right = await registrationCode(email);
    const guesses = wrongGuesses(right, 10_000);
    // Puts the right code sixth in the list, making 10,001 requests. Zero successes then means
    // that the address decides, and not just that the guesses were wrong.
    guesses.splice(5, 0, right);
    let successes = 0;
    for (const code of guesses) {
      // A new address for each guess, so no single client collects enough failures to be locked
      // out.
      if ((await signUpWith(email, code, nextAddress())).status === 'success') successes += 1;
    }
    assert.equal(successes, 0, 'not even the right code confirms from another client');
    assert.equal(await storedTries(email), 0, 'none of them was counted');
    // The same code still works for its owner, so the foreign attempts neither used it up nor
    // locked the account.
    assert.equal((await signUpWith(email, right)).status, 'success');
  });

  test('from the registration’s own client the ninth wrong code still leaves the right one its chance', async () => {
    const email = uniqueEmail('ninth');
    const right = await registrationCode(email);
    // Nine is the last count before the lockout at ten, which the next test covers.
    for (const code of wrongGuesses(right, 9))
      assert.equal((await signUpWith(email, code)).status, 'error');
    assert.equal((await signUpWith(email, right)).status, 'success');
  });

  test("ten failures in a row lock the client out of the account's codes for 15 minutes, across resends", async () => {
    const email = uniqueEmail('lock');
    let right = await registrationCode(email);
    // Five failures on the first code and five on the second make ten. The lock can therefore only
    // come from a count that outlives a resend.
    for (const code of wrongGuesses(right, 5)) await signUpWith(email, code);
    server.clock.advance(61_000);
    await resendFromOwner(email);
    right = server.mailer.lastCode(email);
    for (const code of wrongGuesses(right, 5)) await signUpWith(email, code);
    server.clock.advance(61_000);
    await resendFromOwner(email);
    right = server.mailer.lastCode(email);
    // The third code has had no wrong guess yet, so this refusal is due to the lock and not to the
    // code.
    assert.equal(
      (await signUpWith(email, right)).status,
      'error',
      'locked: a fresh right code is refused',
    );
    server.clock.advance(15 * MINUTE_MS);
    // The lock has run out but this code, sent 15 minutes ago, has expired meanwhile.
    assert.equal((await signUpWith(email, right)).status, 'error');
    // Needed to tell the two limits apart: the lock lasts 15 minutes and a code 10, so only a
    // newly mailed code can show that the lock is gone.
    await resendFromOwner(email);
    assert.equal((await signUpWith(email, server.mailer.lastCode(email))).status, 'success');
  });

  test('a success clears the failure count', async () => {
    const user = await signUp(server, uniqueEmail('clear'));
    const address = nextAddress();
    // One full round: request a reset code, enter `wrong` bad ones, then the right one. Every
    // round uses the same address, since failures from different clients would not add up.
    const tryReset = async (wrong: number) => {
      // Keeps more than a minute between two mails to the same account, so that each round gets a
      // code of its own.
      server.clock.advance(61_000);
      await post(server.app, '/api/check-email-forgot', { email: user.email }, { address });
      const right = server.mailer.lastCode(user.email);
      for (const code of wrongGuesses(right, wrong))
        await post(server.app, '/api/check-code', { email: user.email, code }, { address });
      const answer = await post(
        server.app,
        '/api/check-code',
        { email: user.email, code: right },
        { address },
      );
      return answer.status;
    };
    // Without clearing, the second round would reach ten at its fourth wrong code (6 + 4), and its
    // right code would be refused.
    assert.equal(await tryReset(6), 'success');
    assert.equal(await tryReset(6), 'success');
    assert.equal(await tryReset(6), 'success', 'eighteen failures in all, never ten in a row');
  });

  test('a mailed code expires after 10 minutes', async () => {
    // Two accounts, because a successful sign-up uses its code up and the same one could not be
    // tried again after the limit.
    const inTime = uniqueEmail('intime');
    const inTimeCode = await registrationCode(inTime);
    const late = uniqueEmail('late');
    const lateCode = await registrationCode(late);
    // Both codes were mailed at the same clock time. One millisecond short of 10 minutes the first
    // is accepted; at exactly 10 minutes the second is refused, so the limit itself is already too
    // late.
    server.clock.advance(10 * MINUTE_MS - 1);
    assert.equal((await signUpWith(inTime, inTimeCode)).status, 'success');
    server.clock.advance(1);
    assert.equal((await signUpWith(late, lateCode)).status, 'error');
  });

  test('a code works once', async () => {
    const user = await signUp(server, uniqueEmail('replay'));
    await post(server.app, '/api/check-email-forgot', { email: user.email });
    const code = server.mailer.lastCode(user.email);
    // Checking a reset code consumes it, even though no new password has been set yet.
    assert.equal(
      (await post(server.app, '/api/check-code', { email: user.email, code })).status,
      'success',
    );
    assert.equal(
      (await post(server.app, '/api/check-code', { email: user.email, code })).status,
      'error',
    );

    // The same rule for subscription codes. The user's token stays valid for both attempts, so the
    // second refusal comes from the spent code.
    const subscriber = await signUp(server, uniqueEmail('replay'));
    const subscriptionCode = await issueCode(server, subscriber.email);
    const first = await enterSubscriptionCode(
      server,
      subscriber.email,
      subscriptionCode,
      subscriber.token,
    );
    assert.equal(first.status, 'success');
    const again = await enterSubscriptionCode(
      server,
      subscriber.email,
      subscriptionCode,
      subscriber.token,
    );
    assert.equal(again.status, 'error');
  });
});

describe('password reset', () => {
  test('update-password without a right reset code is refused, and a grant is single use and expires', async () => {
    const user = await signUp(server, uniqueEmail('grant'));
    // Grant and password change come from this one client throughout, so a refusal is never down
    // to a changed address.
    const address = nextAddress();
    const refused = await post(
      server.app,
      '/api/update-password',
      {
        email: user.email,
        new_password: 'hijacked pass',
      },
      { address },
    );
    // A grant that was never given, is spent or has expired gets this same message; the three
    // checks differ only in what happened before.
    assert.equal(refused.message, 'Your reset code has expired. Please request a new one.');

    await earnResetGrant(server, user.email, address);
    assert.equal(
      (
        await post(
          server.app,
          '/api/update-password',
          {
            email: user.email,
            new_password: 'first new pass',
          },
          { address },
        )
      ).status,
      'success',
    );
    const second = await post(
      server.app,
      '/api/update-password',
      {
        email: user.email,
        new_password: 'second new pass',
      },
      { address },
    );
    assert.equal(second.message, 'Your reset code has expired. Please request a new one.');

    // Leaves more than a minute since the previous reset mail, so that a second code can be
    // requested.
    server.clock.advance(61_000);
    await earnResetGrant(server, user.email, address);
    // Counted from the moment the grant was earned; at exactly 10 minutes it is already void.
    server.clock.advance(10 * MINUTE_MS);
    const expired = await post(
      server.app,
      '/api/update-password',
      {
        email: user.email,
        new_password: 'late new pass',
      },
      { address },
    );
    assert.equal(expired.message, 'Your reset code has expired. Please request a new one.');

    const login = await post(server.app, '/api/login', {
      email: user.email,
      password: 'first new pass',
    });
    // `no sub` is the answer to a right password on an account without a subscription. A wrong one
    // gives `Invalid email or password`, so this proves which password is stored.
    assert.equal(login.message, 'no sub', 'only the granted change took effect');
  });

  test('a reset revokes every token of the user', async () => {
    const user = await subscribedUser(server, uniqueEmail('reset'));
    await addDevice(server, 'iphone', 'RESET-1');
    const address = nextAddress();
    const lookup = () =>
      post(
        server.app,
        '/api/get-data',
        { serial_number: 'RESET-1', type: 'iphone', email: user.email },
        { token: user.token },
      );
    // Shows that the token worked before the reset; otherwise the refusal at the end could have
    // another cause.
    assert.equal((await lookup()).status, 'success');
    await earnResetGrant(server, user.email, address);
    await post(
      server.app,
      '/api/update-password',
      { email: user.email, new_password: 'after reset' },
      { address },
    );
    assert.equal((await lookup()).message, 'Invalid API token');
  });
});

describe('tokens', () => {
  test("a token used with another user's id is refused and changes nothing", async () => {
    const owner = await signUp(server, uniqueEmail('owner'));
    const victim = await signUp(server, uniqueEmail('victim'));
    // The token is valid, but for another account than the `id` names. The two have to match,
    // whatever else the request holds.
    const change = await post(
      server.app,
      '/api/change-password',
      { id: String(victim.id), current_password: owner.password, password: 'taken over' },
      { token: owner.token },
    );
    assert.equal(change.message, 'Invalid API token');
    const remove = await post(
      server.app,
      '/api/delete-user',
      { id: String(victim.id) },
      { token: owner.token },
    );
    assert.equal(remove.message, 'Invalid API token');
    // The victim signs in with the old password, so the account was neither changed nor deleted.
    assert.equal(
      (await post(server.app, '/api/login', { email: victim.email, password: victim.password }))
        .message,
      'no sub',
    );
  });

  test('get-data trusts the token, not the e-mail field', async () => {
    // The device has to exist: if the server went by the e-mail field, the search would then
    // succeed and the test would notice.
    await addDevice(server, 'android', 'WHO-1');
    const subscriber = await subscribedUser(server, uniqueEmail('paying'));
    const freeloader = await signUp(server, uniqueEmail('free'));
    const answer = await post(
      server.app,
      '/api/get-data',
      { serial_number: 'WHO-1', type: 'android', email: subscriber.email },
      { token: freeloader.token },
    );
    // The e-mail belongs to a paying user and the token does not. This answer shows that the
    // subscription was looked up through the token.
    assert.equal(answer.message, 'Subscription ends');
  });

  test('tokens are rejected after the account is deleted, and the e-mail may register again', async () => {
    const user = await subscribedUser(server, uniqueEmail('gone'));
    assert.equal(
      (await post(server.app, '/api/delete-user', { id: String(user.id) }, { token: user.token }))
        .status,
      'success',
    );
    const lookup = await post(
      server.app,
      '/api/get-data',
      { serial_number: 'X', type: 'iphone', email: user.email },
      { token: user.token },
    );
    // No device `X` was added, yet the answer is about the token, so the token is judged before
    // the search result.
    assert.equal(lookup.message, 'Invalid API token');
    assert.equal(
      (await post(server.app, '/api/login', { email: user.email, password: user.password })).status,
      'error',
    );
    server.clock.advance(61_000);
    const again = await signUp(server, user.email, 'a new password');
    // A new id keeps whatever was tied to the old account, such as its tokens, from applying to
    // the new one.
    assert.notEqual(again.id, user.id, 'a new account, not the old one revived');
  });

  test('a password change keeps the token it was made with and revokes the others', async () => {
    const user = await subscribedUser(server, uniqueEmail('change'));
    // A second sign-in adds a token and leaves the first one valid, so the account now holds two.
    // The login returns one because this user has a subscription.
    const other = await post(server.app, '/api/login', {
      email: user.email,
      password: user.password,
    });
    const otherToken = other.data?.api_token as string;
    await addDevice(server, 'ram', 'CHANGE-1');
    const lookup = (token: string) =>
      post(
        server.app,
        '/api/get-data',
        { serial_number: 'CHANGE-1', type: 'ram', email: user.email },
        { token },
      );
    // Both tokens have to work beforehand for the difference after the change to mean anything.
    assert.equal((await lookup(otherToken)).status, 'success');
    assert.equal(
      (
        await post(
          server.app,
          '/api/change-password',
          { id: String(user.id), current_password: user.password, password: 'changed pass' },
          { token: user.token },
        )
      ).status,
      'success',
    );
    assert.equal((await lookup(user.token)).status, 'success');
    assert.equal((await lookup(otherToken)).message, 'Invalid API token');
  });

  test('a renewed subscription and a revoked token take effect on the very next search', async () => {
    await addDevice(server, 'iphone', 'NEXT-1');
    const user = await signUp(server, uniqueEmail('next'));
    const lookup = (token: string) =>
      post(
        server.app,
        '/api/get-data',
        { serial_number: 'NEXT-1', type: 'iphone', email: user.email },
        { token },
      );
    // This first search matters: had the server kept its outcome for the token, the search after
    // the renewal would still be refused.
    assert.equal((await lookup(user.token)).message, 'Subscription ends');
    await enterSubscriptionCode(
      server,
      user.email,
      await issueCode(server, user.email),
      user.token,
    );
    assert.equal((await lookup(user.token)).status, 'success');
    const second = await post(server.app, '/api/login', {
      email: user.email,
      password: user.password,
    });
    // Made with the second token, so it is the first one, used successfully just before, that gets
    // revoked. A remembered success would show in the next search.
    await post(
      server.app,
      '/api/change-password',
      { id: String(user.id), current_password: user.password, password: 'next password' },
      { token: second.data?.api_token as string },
    );
    assert.equal((await lookup(user.token)).message, 'Invalid API token');
  });

  test('a token expires after 30 days', async () => {
    const user = await signUp(server, uniqueEmail('expire'));
    // Exactly 30 days, at which point the token is already refused. The current password sent is
    // right, so only the token's age can be the reason.
    server.clock.advance(30 * 24 * 60 * MINUTE_MS);
    const answer = await post(
      server.app,
      '/api/change-password',
      { id: String(user.id), current_password: user.password, password: 'another pass' },
      { token: user.token },
    );
    assert.equal(answer.message, 'Invalid API token');
  });
});

describe('password change', () => {
  // Each call comes from a new address unless one is given, so wrong passwords in one test do not
  // add to the count of another. The back-off test passes a fixed address for the opposite reason.
  const change = (
    user: { id: number; token: string },
    fields: Record<string, string>,
    address = nextAddress(),
  ) =>
    post(
      server.app,
      '/api/change-password',
      { id: String(user.id), ...fields },
      { token: user.token, address },
    );
  const signIn = (email: string, password: string, address = nextAddress()) =>
    post(server.app, '/api/login', { email, password }, { address });

  test('a token alone is not enough: without the current password, or with a wrong one, nothing changes', async () => {
    const user = await signUp(server, uniqueEmail('holder'));
    // A missing and an empty current password get the same answer; only a filled-in wrong one is
    // called incorrect.
    for (const [fields, message] of [
      [{ password: 'taken over' }, 'Current password is required'],
      [{ current_password: '', password: 'taken over' }, 'Current password is required'],
      [{ current_password: 'a guess', password: 'taken over' }, 'Current password is incorrect'],
    ] as const) {
      const answer = await change(user, fields);
      assert.deepEqual([answer.status, answer.message], ['error', message]);
    }
    assert.equal((await signIn(user.email, user.password)).message, 'no sub', 'the old one works');
    // Together with the check above this rules out a change that was made although the answer
    // reported an error.
    assert.equal((await signIn(user.email, 'taken over')).message, 'Invalid email or password');
  });

  test('the right current password changes it', async () => {
    const user = await signUp(server, uniqueEmail('owner'));
    const answer = await change(user, { current_password: user.password, password: 'brand new' });
    assert.equal(answer.status, 'success');
    assert.equal((await signIn(user.email, 'brand new')).message, 'no sub');
    assert.equal((await signIn(user.email, user.password)).message, 'Invalid email or password');
  });

  test("wrong current passwords count with that client's sign-in failures and share their back-off", async () => {
    const user = await signUp(server, uniqueEmail('guessed'));
    const guesser = nextAddress();
    // All ten failures still get the ordinary error; the waiting starts with the eleventh request.
    for (let n = 0; n < 10; n += 1) {
      const answer = await change(
        user,
        { current_password: `guess ${n}`, password: 'taken over' },
        guesser,
      );
      assert.equal(answer.message, 'Current password is incorrect');
    }
    // Sends the right password, so the 429 shows that the client is held back whatever it enters.
    const held = await change(
      user,
      { current_password: user.password, password: 'taken over' },
      guesser,
    );
    assert.equal(held.httpStatus, 429);
    // A missing header turns into NaN, which fails the comparison, so this checks its presence as
    // well as its value.
    assert.ok(Number(held.headers['retry-after']) >= 1);
    // The same client is held at the login too, where it has not failed once: both routes feed one
    // count.
    assert.equal(
      (await signIn(user.email, user.password, guesser)).httpStatus,
      429,
      'its sign-in waits too',
    );
  });
});

describe('subscription codes', () => {
  test('a code is refused with a stale token of another user, and accepted after this user\'s "no sub" sign-in', async () => {
    const previous = await signUp(server, uniqueEmail('previous'));
    const user = await signUp(server, uniqueEmail('next'));
    const code = await issueCode(server, user.email);
    // This refusal must leave the code usable, as the same code is entered again after the
    // sign-in.
    const withOthersToken = await enterSubscriptionCode(server, user.email, code, previous.token);
    assert.equal(withOthersToken.status, 'error');
    const address = nextAddress();
    assert.equal(
      (
        await post(
          server.app,
          '/api/login',
          { email: user.email, password: user.password },
          { address },
        )
      ).message,
      'no sub',
    );
    // Still carries the other user's token, as an app might that kept an old one. What lets the
    // code through is the sign-in with the right password just made from this address.
    const afterSignIn = await post(
      server.app,
      '/api/check-sub-code',
      { email: user.email, subscription_code: code },
      { token: previous.token, address },
    );
    assert.equal(afterSignIn.status, 'success');
    // The answer is for the user who signed in, not for the owner of the token that was sent
    // along.
    assert.equal(afterSignIn.data?.id, user.id);
  });

  test('the "no sub" sign-in opens the door for 30 minutes only, and a wrong password opens nothing', async () => {
    const user = await signUp(server, uniqueEmail('window'));
    const code = await issueCode(server, user.email);
    await post(server.app, '/api/login', { email: user.email, password: 'wrong password' });
    // No token is passed here or below, so only a preceding sign-in could let the code through.
    assert.equal((await enterSubscriptionCode(server, user.email, code)).status, 'error');
    await post(server.app, '/api/login', { email: user.email, password: user.password });
    // One millisecond past the window that the successful sign-in opened.
    server.clock.advance(30 * MINUTE_MS + 1);
    assert.equal((await enterSubscriptionCode(server, user.email, code)).status, 'error');
  });

  test('a code is for its own e-mail only', async () => {
    const owner = await signUp(server, uniqueEmail('codeowner'));
    const other = await signUp(server, uniqueEmail('codethief'));
    const code = await issueCode(server, owner.email);
    // `other` uses a valid token of their own, so what fails is the code belonging to another
    // e-mail.
    const answer = await enterSubscriptionCode(server, other.email, code, other.token);
    assert.equal(answer.status, 'error');
  });

  test('each code adds one month from the later of now and the current end', async () => {
    const user = await signUp(server, uniqueEmail('months'));
    const endOf = async () =>
      (await server.app.serverContext.users.findByEmail(user.email))?.subscription_ends_at;
    // Issues a new code each time, because a code works only once.
    const enter = async () =>
      enterSubscriptionCode(server, user.email, await issueCode(server, user.email), user.token);
    const start = new Date(server.clock.now);
    await enter();
    await enter();
    const twoMonths = new Date(start);
    // Calendar months, not a fixed number of days: from 10 March, two codes lead to 10 May. The
    // clock does not move between the entries, so the second has to build on the end set by the
    // first.
    twoMonths.setUTCMonth(start.getUTCMonth() + 2);
    assert.equal(await endOf(), twoMonths.getTime(), 'an early renewal extends the current end');
    // Five days after the subscription ran out, set directly on the clock.
    server.clock.now = twoMonths.getTime() + 5 * 24 * 60 * MINUTE_MS;
    const address = nextAddress();
    const fresh = await post(
      server.app,
      '/api/login',
      { email: user.email, password: user.password },
      { address },
    );
    assert.equal(fresh.message, 'no sub');
    // Sent without a token; the `no sub` sign-in from the same address is what admits it.
    const late = await post(
      server.app,
      '/api/check-sub-code',
      { email: user.email, subscription_code: await issueCode(server, user.email) },
      { address },
    );
    assert.equal(late.status, 'success');
    // If the old end was 10 May and it is now 15 May, the new end is 15 June and not 10 June: the
    // days without a subscription are not charged.
    const fromNow = new Date(server.clock.now);
    fromNow.setUTCMonth(fromNow.getUTCMonth() + 1);
    assert.equal(await endOf(), fromNow.getTime(), 'after a lapse the month counts from now');
  });
});

describe('the database file', () => {
  test('holds no plaintext password, token or code', { skip: needsSqlite }, async () => {
    const password = 'plaintext-needle-pass';
    const user = await subscribedUser(server, uniqueEmail('needle'), password);
    const pendingEmail = uniqueEmail('pending');
    // This registration is left unfinished on purpose, so that its code is still stored when the
    // tables are read. The subscription code below is likewise issued but not entered.
    const pendingCode = await registrationCode(pendingEmail);
    const subscriptionCode = await issueCode(server, user.email);
    const { driver } = server.app.serverContext.db;
    // Recent writes may still sit in SQLite's write-ahead log; this moves them into the main file
    // and empties the log, so the search reads the complete data.
    if (driver.kind === 'sqlite') driver.sqlite.pragma('wal_checkpoint(TRUNCATE)');
    // The prefix also takes in the `-wal` and `-shm` files that SQLite keeps beside the database.
    const files = readdirSync(server.dir).filter((name) => name.startsWith('test.sqlite'));
    // latin1 maps each byte to one character, so plain ASCII text can be found within binary
    // pages; decoding as UTF-8 would replace invalid bytes.
    const contents = files
      .map((name) => readFileSync(path.join(server.dir, name)).toString('latin1'))
      .join('\n');
    assert.ok(contents.includes(user.email), 'the search does find what is stored in the clear');
    for (const secret of [password, user.token])
      assert.ok(!contents.includes(secret), `"${secret}" is stored`);
    // Codes are five digits and may occur by chance inside a hash, so the code cells are checked instead.
    for (const code of [pendingCode, subscriptionCode]) {
      const { query } = server.app.serverContext.db;
      // Collects cells that equal the code or lack the `$` which stored hashes contain. The second
      // condition is not tied to this code, so it also covers rows that earlier tests left in both
      // tables.
      const plain = [
        ...(await query
          .selectFrom('email_codes')
          .select('hash')
          .where((row) => row.or([row('hash', '=', code), row('hash', 'not like', '%$%')]))
          .execute()),
        ...(await query
          .selectFrom('subscription_codes')
          .select('hash')
          .where((row) => row.or([row('hash', '=', code), row('hash', 'not like', '%$%')]))
          .execute()),
      ];
      assert.deepEqual(plain, []);
    }
  });
});
