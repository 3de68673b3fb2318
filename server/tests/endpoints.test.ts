/*
 * Checks the answers of the /api endpoints, mostly through tables of cases: each case prepares its
 * own data, makes a request and returns the answer, which one shared function compares with the
 * expected status, message and data keys. Refusals are expected with HTTP 200 and an error status
 * in the body; the requests outside the contract are tested apart because they get real HTTP error
 * codes. All cases share one server, its database, its mailer and its clock, so they use fresh
 * e-mail addresses and their own serial numbers. Clock changes made by one case stay in force for
 * later ones.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { MINUTE_MS } from '../src/clock.ts';
import { addOneMonth } from '../src/subscription.ts';
import {
  addDevice,
  issueCode,
  nextAddress,
  post,
  startRegistration,
  enterSubscriptionCode,
  uniqueEmail,
  signUp,
  startTestServer,
  subscribedUser,
  type Answer,
  type TestServer,
} from './helpers.ts';

/**
 * Set by the before hook, so it may be used inside running tests but not while the tables are
 * being built.
 */
let server: TestServer;

before(async () => {
  server = await startTestServer();
});
after(() => server.close());

interface Expected {
  status: 'success' | 'error';
  message?: string;
  /** The keys "data" must have, in this order. */
  dataKeys?: readonly string[];
}

interface Case {
  name: string;
  /**
   * Does the whole preparation and returns the one answer to be judged. It may make further
   * assertions of its own on the way.
   */
  run: () => Promise<Answer>;
  expect: Expected;
}

/**
 * The order counts, since the key lists are compared as arrays.
 */
const USER_KEYS = ['id', 'phone', 'name', 'email', 'api_token', 'subscription_ends_at'];
const DEVICE_KEYS = [
  'front_photo',
  'back_photo',
  'brand',
  'type',
  'serial_number',
  'size',
  'plus',
  'phone_type',
];

/**
 * Applies the rules common to the table cases. The whole answer is put into the failure message,
 * because a bare status would not tell which refusal came back.
 */
function checkAnswer(answer: Answer, expected: Expected): void {
  // Holds for refusals too: the outcome is told by the status in the body, not by the HTTP code.
  assert.equal(answer.httpStatus, 200, `HTTP status of ${JSON.stringify(answer)}`);
  assert.equal(answer.contentType, 'application/json; charset=utf-8');
  assert.equal(answer.status, expected.status, JSON.stringify(answer));
  if (expected.message !== undefined) assert.equal(answer.message, expected.message);
  if (expected.dataKeys) {
    assert.deepEqual(Object.keys(answer.data ?? {}), expected.dataKeys);
  } else {
    // A case that names no data keys demands that the answer carries no data at all, so a refusal
    // that leaked a user object would fail.
    assert.equal(answer.data, undefined);
  }
}

/**
 * Registers one test per case. The run function is called inside the test, when the before hook
 * has already started the server.
 */
function table(endpoint: string, cases: Case[]): void {
  describe(endpoint, () => {
    for (const entry of cases) {
      test(entry.name, async () => checkAnswer(await entry.run(), entry.expect));
    }
  });
}

table('/api/login', [
  {
    name: 'a subscribed user signs in and gets the user object',
    run: async () => {
      const user = await subscribedUser(server, uniqueEmail('login'));
      return post(server.app, '/api/login', { email: user.email, password: user.password });
    },
    expect: { status: 'success', dataKeys: USER_KEYS },
  },
  {
    name: 'an e-mail in other case still signs in (addresses are kept lower-cased)',
    // The account is made with the address as generated and the sign-in sends it in capitals, so
    // this passes only if the two are matched without regard to case.
    run: async () => {
      const user = await subscribedUser(server, uniqueEmail('case'));
      return post(server.app, '/api/login', {
        email: user.email.toUpperCase(),
        password: user.password,
      });
    },
    expect: { status: 'success', dataKeys: USER_KEYS },
  },
  {
    name: 'a verified user without a subscription is told "no sub"',
    // signUp gives a verified account and stops short of the subscription, which subscribedUser
    // adds.
    run: async () => {
      const user = await signUp(server, uniqueEmail('nosub'));
      return post(server.app, '/api/login', { email: user.email, password: user.password });
    },
    expect: { status: 'error', message: 'no sub' },
  },
  {
    name: 'an unverified user with the right password is told "not approved"',
    // The registration is started but its mailed code is not entered, which leaves the account
    // unverified.
    run: async () => {
      const email = uniqueEmail('unverified');
      await startRegistration(server, email, 'password1');
      return post(server.app, '/api/login', { email, password: 'password1' });
    },
    expect: { status: 'error', message: 'not approved' },
  },
  {
    name: 'an unverified user with a wrong password learns nothing',
    // Same state as the case before, but the refusal has the text used for an unknown address.
    // Only someone who knows the password learns that a registration is waiting.
    run: async () => {
      const email = uniqueEmail('unverified');
      await startRegistration(server, email, 'password1');
      return post(server.app, '/api/login', { email, password: 'password2' });
    },
    expect: { status: 'error', message: 'Invalid email or password' },
  },
  {
    name: 'a subscription that has ended gives "no sub"',
    run: async () => {
      const user = await subscribedUser(server, uniqueEmail('ended'));
      // A subscription lasts one calendar month, which is at most 31 days, so 32 days is past its
      // end whatever the month. The clock is not set back; later cases create their users after
      // this moment and are not affected.
      server.clock.advance(32 * 24 * 60 * MINUTE_MS);
      return post(server.app, '/api/login', { email: user.email, password: user.password });
    },
    expect: { status: 'error', message: 'no sub' },
  },
  {
    name: 'a wrong password is refused',
    run: async () => {
      const user = await subscribedUser(server, uniqueEmail('wrong'));
      return post(server.app, '/api/login', { email: user.email, password: 'not the password' });
    },
    expect: { status: 'error', message: 'Invalid email or password' },
  },
  {
    name: 'an unknown e-mail is refused like a wrong password',
    // The message must equal the one for a wrong password, or the answer would reveal which
    // addresses have accounts.
    run: () =>
      post(server.app, '/api/login', { email: 'nobody@example.com', password: 'whatever1' }),
    expect: { status: 'error', message: 'Invalid email or password' },
  },
  {
    name: 'a short password is simply wrong, not a rule failure',
    // The length rule belongs to choosing a password. Applied here it would give a different
    // message from other failed sign-ins.
    run: () => post(server.app, '/api/login', { email: 'nobody@example.com', password: 'x' }),
    expect: { status: 'error', message: 'Invalid email or password' },
  },
  {
    name: 'missing fields are refused',
    // Sends an empty form: absent fields have to end in the ordinary refusal instead of an error
    // in the server.
    run: () => post(server.app, '/api/login', {}),
    expect: { status: 'error', message: 'Invalid email or password' },
  },
]);

table('/api/check-email-code', [
  {
    name: 'new details are accepted and a code is mailed',
    run: async () => {
      const email = uniqueEmail('new');
      const answer = await post(server.app, '/api/check-email-code', {
        name: 'Ada L',
        password: 'password1',
        email,
        phone: '+49 151 234',
      });
      // Checked before the answer is returned, as the table looks at the response and knows
      // nothing of the mail.
      assert.match(server.mailer.lastCode(email), /^[0-9]{5}$/);
      return answer;
    },
    expect: { status: 'success' },
  },
  {
    name: 'a verified e-mail is already taken',
    // signUp completes the registration, and it is the verified address that counts as taken.
    run: async () => {
      const user = await signUp(server, uniqueEmail('taken'));
      return post(server.app, '/api/check-email-code', {
        name: 'X Y',
        password: 'password1',
        email: user.email,
        phone: '+1555123',
      });
    },
    expect: { status: 'error', message: 'Email has already been taken' },
  },
  ...[
    [
      'an e-mail that is not one',
      { name: 'A B', password: 'password1', email: 'not-an-email', phone: '+1555123' },
      'Invalid email',
    ],
    [
      'an e-mail longer than 254 characters',
      {
        name: 'A B',
        password: 'password1',
        email: `${'a'.repeat(250)}@example.com`,
        phone: '+1555123',
      },
      'Invalid email',
    ],
    [
      'a password of 7 characters',
      { name: 'A B', password: '1234567', email: 'p7@example.com', phone: '+1555123' },
      'Password must be at least 8 characters long',
    ],
    [
      'a password of 129 characters',
      { name: 'A B', password: 'p'.repeat(129), email: 'p129@example.com', phone: '+1555123' },
      'Password must be at most 128 characters long',
    ],
    [
      'a name longer than 200 characters',
      {
        name: 'n'.repeat(201),
        password: 'password1',
        email: 'n201@example.com',
        phone: '+1555123',
      },
      'Name is required and may have at most 200 characters',
    ],
    [
      'an empty name',
      { name: ' ', password: 'password1', email: 'n0@example.com', phone: '+1555123' },
      'Name is required and may have at most 200 characters',
    ],
    [
      'a phone with letters',
      { name: 'A B', password: 'password1', email: 'ph@example.com', phone: '+1abc' },
      'Phone number is not valid',
    ],
    [
      'no phone',
      { name: 'A B', password: 'password1', email: 'ph2@example.com' },
      'Phone number is not valid',
    ],
  ].map(([name, fields, message]): Case => ({
    name: `refuses ${name as string}`,
    // Each row above becomes one case: its name, the form to send and the message expected. The
    // long values sit just past their limits, with 129 characters for a limit of 128 and 201 for
    // 200; the long e-mail has 250 + 12 = 262 against 254. The casts are needed because the rows
    // mix strings and objects, so the compiler sees a union for every position.
    run: () => post(server.app, '/api/check-email-code', fields as Record<string, string>),
    expect: { status: 'error', message: message as string },
  })),
]);

table('/api/sign-up', [
  {
    name: 'the mailed code completes the registration and signs the user in',
    run: async () => {
      const email = uniqueEmail('signup');
      // One client address for both steps, as when a single device registers and then enters the
      // code.
      const address = nextAddress();
      await startRegistration(server, email, 'password1', address);
      const code = server.mailer.lastCode(email);
      return post(server.app, '/api/sign-up', { email, code }, { address });
    },
    expect: { status: 'success', dataKeys: USER_KEYS },
  },
  {
    name: 'a wrong code is refused',
    run: async () => {
      const email = uniqueEmail('signup');
      const address = nextAddress();
      await startRegistration(server, email, 'password1', address);
      const code = server.mailer.lastCode(email);
      // Picks a code that is wrong for certain. A fixed 00000 would be right whenever the mailer
      // happened to send it, and then 00001 is used.
      const wrong = code === '00000' ? '00001' : '00000';
      return post(server.app, '/api/sign-up', { email, code: wrong }, { address });
    },
    expect: { status: 'error', message: 'Invalid code' },
  },
  {
    name: 'an unknown e-mail is refused',
    // No registration exists for this address, yet the message is the one for a wrong code.
    run: () => post(server.app, '/api/sign-up', { email: 'ghost@example.com', code: '12345' }),
    expect: { status: 'error', message: 'Invalid code' },
  },
  {
    name: 'a code of another shape is refused',
    // Seventeen letters instead of five digits: the malformed code gets the usual refusal and no
    // message of its own.
    run: () =>
      post(server.app, '/api/sign-up', { email: 'ghost@example.com', code: 'abcdefghijklmnopq' }),
    expect: { status: 'error', message: 'Invalid code' },
  },
]);

table('/api/resend-code', [
  {
    name: 'an unverified registration gets a new code, and the old one stops working',
    // Proves the replacement by trying both codes after the resend. The old one has to be tried
    // first, because the new one completes the registration and would leave nothing to test it
    // against.
    run: async () => {
      const email = uniqueEmail('resend');
      const address = nextAddress();
      await startRegistration(server, email, 'password1', address);
      const first = server.mailer.lastCode(email);
      // Puts 61 seconds between the two mails, so that a waiting time of up to a minute is over
      // when the second is requested.
      server.clock.advance(61_000);
      const answer = await post(server.app, '/api/resend-code', { email }, { address });
      const second = server.mailer.lastCode(email);
      const signUpWith = (code: string) =>
        post(server.app, '/api/sign-up', { email, code }, { address });
      // Two random codes can be equal by chance. The first would then be valid, so its refusal is
      // asserted only when they differ.
      if (first !== second) assert.equal((await signUpWith(first)).status, 'error');
      assert.equal((await signUpWith(second)).status, 'success');
      // The table judges the resend answer, which has no data; the sign-up answers were checked
      // above.
      return answer;
    },
    expect: { status: 'success' },
  },
  {
    name: 'an e-mail without a registration is refused',
    run: () => post(server.app, '/api/resend-code', { email: 'ghost@example.com' }),
    expect: { status: 'error', message: 'Invalid email' },
  },
  {
    name: 'a verified account gets no registration code',
    // A finished registration has nothing left to confirm, and the refusal is the same as for an
    // unknown address.
    run: async () => {
      const user = await signUp(server, uniqueEmail('verified'));
      return post(server.app, '/api/resend-code', { email: user.email });
    },
    expect: { status: 'error', message: 'Invalid email' },
  },
]);

table('/api/check-sub-code', [
  {
    name: "a code with the user's own token confirms the subscription",
    // The token proves who is asking, so no earlier sign-in from the same address is needed. The
    // code is issued while the arguments are evaluated, before the request goes out.
    run: async () => {
      const user = await signUp(server, uniqueEmail('sub'));
      return enterSubscriptionCode(
        server,
        user.email,
        await issueCode(server, user.email),
        user.token,
      );
    },
    expect: { status: 'success', dataKeys: USER_KEYS },
  },
  {
    name: 'a code right after a "no sub" sign-in works without a token',
    run: async () => {
      const user = await signUp(server, uniqueEmail('sub'));
      // The sign-in and the code must come from the same address: without a token, that is what
      // links the two requests.
      const address = nextAddress();
      await post(
        server.app,
        '/api/login',
        { email: user.email, password: user.password },
        { address },
      );
      // The sign-in answer before this is ignored, since it is expected to be the "no sub"
      // refusal. What matters is the trace it leaves for this request, which carries no token.
      return post(
        server.app,
        '/api/check-sub-code',
        { email: user.email, subscription_code: await issueCode(server, user.email) },
        { address },
      );
    },
    expect: { status: 'success', dataKeys: USER_KEYS },
  },
  {
    name: 'a wrong code is refused',
    run: async () => {
      const user = await signUp(server, uniqueEmail('sub'));
      const code = await issueCode(server, user.email);
      // Swaps to 22222 when the issued code is 11111, so the code sent is wrong in both cases. The
      // token is right, which leaves the code as the reason for the refusal.
      return enterSubscriptionCode(
        server,
        user.email,
        code === '11111' ? '22222' : '11111',
        user.token,
      );
    },
    expect: { status: 'error', message: 'Invalid subscription code' },
  },
  {
    name: 'a right code without a token or a recent sign-in is refused',
    // The code is valid, but nothing shows that the sender owns the account. The message is the
    // same as for a wrong code and so does not confirm that the code was right.
    run: async () => {
      const user = await signUp(server, uniqueEmail('sub'));
      return post(server.app, '/api/check-sub-code', {
        email: user.email,
        subscription_code: await issueCode(server, user.email),
      });
    },
    expect: { status: 'error', message: 'Invalid subscription code' },
  },
]);

table('/api/check-email-forgot', [
  {
    name: 'an account gets a reset code',
    // The five digits are read from the mailer, because the answer itself has only a status.
    run: async () => {
      const user = await signUp(server, uniqueEmail('forgot'));
      const answer = await post(server.app, '/api/check-email-forgot', { email: user.email });
      assert.match(server.mailer.lastCode(user.email), /^[0-9]{5}$/);
      return answer;
    },
    expect: { status: 'success' },
  },
  {
    name: 'an e-mail with no account is refused',
    // Unlike sign-in, this endpoint does tell that an address has no account.
    run: () => post(server.app, '/api/check-email-forgot', { email: 'ghost@example.com' }),
    expect: { status: 'error', message: 'Invalid email' },
  },
  {
    name: 'a malformed e-mail is refused',
    run: () => post(server.app, '/api/check-email-forgot', { email: '@@' }),
    expect: { status: 'error', message: 'Invalid email' },
  },
]);

/**
 * Requests a reset mail and reads the code from it. The answer is not checked here, so use it with
 * an address that has an account.
 */
async function resetCodeFor(email: string): Promise<string> {
  await post(server.app, '/api/check-email-forgot', { email });
  return server.mailer.lastCode(email);
}

table('/api/check-code', [
  {
    name: 'the mailed reset code is right',
    // The inner await mails the code first, and the check is sent once the code is known.
    run: async () => {
      const user = await signUp(server, uniqueEmail('check'));
      return post(server.app, '/api/check-code', {
        email: user.email,
        code: await resetCodeFor(user.email),
      });
    },
    expect: { status: 'success' },
  },
  {
    name: 'a wrong reset code is refused',
    run: async () => {
      const user = await signUp(server, uniqueEmail('check'));
      const code = await resetCodeFor(user.email);
      return post(server.app, '/api/check-code', {
        email: user.email,
        code: code === '99999' ? '99998' : '99999',
      });
    },
    expect: { status: 'error', message: 'Invalid code' },
  },
  {
    name: 'the registration code is no reset code',
    // Both kinds of code have five digits, so this shows that a code is accepted for the purpose
    // it was mailed for and not for another.
    run: async () => {
      const email = uniqueEmail('check');
      await startRegistration(server, email, 'password1');
      return post(server.app, '/api/check-code', { email, code: server.mailer.lastCode(email) });
    },
    expect: { status: 'error', message: 'Invalid code' },
  },
]);

/** A user whose reset grant was earned from the returned client address. */
async function grantedUser(): Promise<{ email: string; address: string }> {
  const user = await signUp(server, uniqueEmail('update'));
  const address = nextAddress();
  // Entering the right code earns the grant. It is sent from the chosen address, which the later
  // password update has to use as well; the request for the mail needs no such address.
  await post(
    server.app,
    '/api/check-code',
    { email: user.email, code: await resetCodeFor(user.email) },
    { address },
  );
  return { email: user.email, address };
}

/**
 * Sends the update from the address that earned the grant. The fields are added to the e-mail, so
 * an empty object tests a form without a password.
 */
async function updateGranted(fields: Record<string, string>) {
  const { email, address } = await grantedUser();
  return post(server.app, '/api/update-password', { email, ...fields }, { address });
}

table('/api/update-password', [
  {
    name: 'after a right reset code the password is set',
    run: () => updateGranted({ new_password: 'brand new pass' }),
    expect: { status: 'success' },
  },
  {
    name: 'without a reset code it is refused with the expiry message',
    // The account exists and the password is long enough, so the missing grant is the one thing
    // wrong.
    run: async () => {
      const user = await signUp(server, uniqueEmail('update'));
      return post(server.app, '/api/update-password', {
        email: user.email,
        new_password: 'brand new pass',
      });
    },
    expect: { status: 'error', message: 'Your reset code has expired. Please request a new one.' },
  },
  {
    name: 'a short password is refused with the length message',
    // The grant is valid here, so the refusal comes from the length rule and not from an expired
    // code.
    run: () => updateGranted({ new_password: 'short' }),
    expect: { status: 'error', message: 'Password must be at least 8 characters long' },
  },
  {
    name: 'a missing password is refused with the length message',
    // An absent password counts as one that is too short and has no message of its own.
    run: () => updateGranted({}),
    expect: { status: 'error', message: 'Password must be at least 8 characters long' },
  },
  {
    name: 'a password over 128 characters is refused',
    // One character over the limit of 128.
    run: () => updateGranted({ new_password: 'x'.repeat(129) }),
    expect: { status: 'error', message: 'Password must be at most 128 characters long' },
  },
]);

table('/api/change-password', [
  {
    name: "the token's user changes the password",
    // The id goes out as text because form fields are strings. It names the user that the token
    // belongs to.
    run: async () => {
      const user = await signUp(server, uniqueEmail('change'));
      return post(
        server.app,
        '/api/change-password',
        { id: String(user.id), current_password: user.password, password: 'another pass' },
        { token: user.token },
      );
    },
    expect: { status: 'success' },
  },
  {
    name: 'the same password as before is refused',
    // The current password is right, so the refusal is about the new one being equal to it.
    run: async () => {
      const user = await signUp(server, uniqueEmail('change'));
      return post(
        server.app,
        '/api/change-password',
        { id: String(user.id), current_password: user.password, password: user.password },
        { token: user.token },
      );
    },
    expect: { status: 'error', message: 'New password cannot be the same as the old password' },
  },
  {
    name: 'a short password is refused',
    // Token, id and current password are right, which leaves the length as the only reason to
    // refuse.
    run: async () => {
      const user = await signUp(server, uniqueEmail('change'));
      return post(
        server.app,
        '/api/change-password',
        { id: String(user.id), current_password: user.password, password: 'short' },
        { token: user.token },
      );
    },
    expect: { status: 'error', message: 'Password must be at least 8 characters long' },
  },
  {
    name: 'an empty token is refused as an invalid token',
    // The id and the current password are correct and no token is passed, so knowing the password
    // does not replace the token.
    run: async () => {
      const user = await signUp(server, uniqueEmail('change'));
      return post(server.app, '/api/change-password', {
        id: String(user.id),
        current_password: user.password,
        password: 'another pass',
      });
    },
    expect: { status: 'error', message: 'Invalid API token' },
  },
  {
    name: 'an id that is not a number is refused as an invalid token',
    // The token is valid, but the id cannot match its user. The answer names the token and does
    // not describe the bad id as a failure of its own.
    run: async () => {
      const user = await signUp(server, uniqueEmail('change'));
      return post(
        server.app,
        '/api/change-password',
        { id: 'me', current_password: user.password, password: 'another pass' },
        { token: user.token },
      );
    },
    expect: { status: 'error', message: 'Invalid API token' },
  },
]);

table('/api/delete-user', [
  {
    name: "the token's user is deleted",
    // The account is made for this case alone, so its removal does not disturb the others.
    run: async () => {
      const user = await signUp(server, uniqueEmail('delete'));
      return post(server.app, '/api/delete-user', { id: String(user.id) }, { token: user.token });
    },
    expect: { status: 'success' },
  },
  {
    name: 'a made-up token is refused',
    // The id belongs to a real account, so knowing an id is not enough to delete it.
    run: async () => {
      const user = await signUp(server, uniqueEmail('delete'));
      return post(
        server.app,
        '/api/delete-user',
        { id: String(user.id) },
        { token: 'A'.repeat(43) },
      );
    },
    expect: { status: 'error', message: 'Invalid API token' },
  },
  {
    name: 'a missing id is refused',
    // The token is valid but the form is empty: the endpoint does not fall back to the user of the
    // token when the id is absent.
    run: async () => {
      const user = await signUp(server, uniqueEmail('delete'));
      return post(server.app, '/api/delete-user', {}, { token: user.token });
    },
    expect: { status: 'error', message: 'Invalid API token' },
  },
]);

/** A device lookup as the client sends it, on behalf of `user`. */
function lookUp(user: { email: string; token: string }, serialNumber: string, type: string) {
  // The return type is inferred from post. The e-mail and the token are taken from the same user,
  // so no case here mixes two accounts.
  return post(
    server.app,
    '/api/get-data',
    { serial_number: serialNumber, type, email: user.email },
    { token: user.token },
  );
}

table('/api/get-data', [
  {
    name: 'a subscribed user finds a device by category and serial number',
    run: async () => {
      await addDevice(server, 'iphone', 'SN-FOUND-1');
      const user = await subscribedUser(server, uniqueEmail('data'));
      const answer = await lookUp(user, 'SN-FOUND-1', 'iphone');
      // Compares the values as well as the keys. The comparison is strict, so plus has to be the
      // number 0 and not false or a string.
      assert.deepEqual(answer.data, {
        front_photo: 'front.png',
        back_photo: 'back.png',
        brand: 'Apple',
        type: 'iPhone 13',
        serial_number: 'SN-FOUND-1',
        size: '128',
        plus: 0,
        phone_type: 'smartphone',
      });
      return answer;
    },
    expect: { status: 'success', dataKeys: DEVICE_KEYS },
  },
  {
    name: 'serial and category are compared upper-cased and trimmed',
    // The record is stored in lower case with the serial CT-77, and the request differs in case
    // and has spaces around the serial. Trimmed and upper-cased, both sides read CT-77.
    run: async () => {
      await addDevice(server, 'computer & telecomunication', 'CT-77');
      const user = await subscribedUser(server, uniqueEmail('data'));
      return lookUp(user, '  ct-77 ', 'Computer & Telecomunication');
    },
    expect: { status: 'success', dataKeys: DEVICE_KEYS },
  },
  {
    name: 'absent record members come back as null',
    // Tells null from left out: the key list still demands all eight keys, including those without
    // a value. For plus, null must also stay apart from 0.
    run: async () => {
      await addDevice(server, 'ram', 'RAM-NULLS', { plus: null, size: null, back_photo: null });
      const user = await subscribedUser(server, uniqueEmail('data'));
      const answer = await lookUp(user, 'RAM-NULLS', 'ram');
      assert.equal(answer.data?.plus, null);
      assert.equal(answer.data?.size, null);
      return answer;
    },
    expect: { status: 'success', dataKeys: DEVICE_KEYS },
  },
  {
    name: 'the same serial in another category is not found',
    // The serial exists and the user may search, so the category alone makes the lookup fail.
    run: async () => {
      await addDevice(server, 'iphone', 'SN-OTHER-CAT');
      const user = await subscribedUser(server, uniqueEmail('data'));
      return lookUp(user, 'SN-OTHER-CAT', 'android');
    },
    expect: { status: 'error', message: 'No result' },
  },
  {
    name: 'a user without a subscription is told "Subscription ends"',
    // No device with this serial is needed: the subscription decides the answer, not the search.
    // The text differs from the "no sub" of sign-in.
    run: async () => {
      const user = await signUp(server, uniqueEmail('data'));
      return lookUp(user, 'X', 'iphone');
    },
    expect: { status: 'error', message: 'Subscription ends' },
  },
  {
    name: 'an empty token is "Invalid API token"',
    // Neither the account nor the device has to exist, since the request is refused for its
    // missing token.
    run: () =>
      post(server.app, '/api/get-data', {
        serial_number: 'X',
        type: 'iphone',
        email: 'a@example.com',
      }),
    expect: { status: 'error', message: 'Invalid API token' },
  },
  {
    name: 'a serial number longer than 64 characters is a rule failure, not a crash',
    // One character over the limit. The user is subscribed, so neither the token nor the
    // subscription can be the reason for the refusal.
    run: async () => {
      const user = await subscribedUser(server, uniqueEmail('data'));
      return lookUp(user, 'S'.repeat(65), 'iphone');
    },
    expect: { status: 'error', message: 'Serial number and category are required' },
  },
]);

describe('requests outside the contract', () => {
  test('an unknown API path answers a JSON 404', async () => {
    // Uses inject directly instead of the tables, whose check insists on HTTP 200. The body is a
    // proper form, so the path is what gets refused.
    const response = await server.app.inject({
      method: 'POST',
      url: '/api/nothing',
      payload: 'a=1',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    });
    assert.equal(response.statusCode, 404);
    assert.deepEqual(response.json(), { status: 'error', message: 'Not found' });
  });

  test('a JSON body is not accepted in place of a form', async () => {
    const response = await server.app.inject({
      method: 'POST',
      url: '/api/login',
      payload: '{"email":"a@b.co"}',
      headers: { 'content-type': 'application/json' },
    });
    // The refusal is about the content type: the path exists and the JSON is well formed. The
    // message text is left open.
    assert.equal(response.statusCode, 415);
    assert.equal(response.json().status, 'error');
  });
});

describe("the user object's subscription end", () => {
  // Follows one account through registration, subscription and sign-in, comparing the same field
  // in three answers.
  test('is null after the sign-up code, and the same month-later end after the code and at sign-in', async () => {
    const email = uniqueEmail('ends');
    const address = nextAddress();
    await startRegistration(server, email, 'correct horse', address);
    const signedUp = await post(
      server.app,
      '/api/sign-up',
      { email, code: server.mailer.lastCode(email) },
      { address },
    );
    assert.equal(signedUp.status, 'success');
    // Null and not absent: the key is part of the user object even before there is a subscription.
    assert.equal(signedUp.data?.subscription_ends_at, null);

    // Read before the code is entered. The test clock moves when a test moves it, so the month
    // counted from here matches the server's result to the millisecond.
    const enteredAt = server.clock.now;
    const entered = await enterSubscriptionCode(
      server,
      email,
      await issueCode(server, email),
      signedUp.data?.api_token as string,
    );
    const expected = new Date(addOneMonth(enteredAt)).toISOString();
    assert.equal(entered.data?.subscription_ends_at, expected);
    const signedIn = await post(server.app, '/api/login', { email, password: 'correct horse' });
    // The end comes from the stored subscription; signing in must neither extend it nor count it
    // anew.
    assert.equal(signedIn.data?.subscription_ends_at, expected);
  });
});
