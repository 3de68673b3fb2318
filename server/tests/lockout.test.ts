import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { MINUTE_MS } from '../src/clock.ts';
import {
  enterSubscriptionCode,
  issueCode,
  nextAddress,
  post,
  signUp,
  startTestServer,
  uniqueEmail,
  type SignedUpUser,
  type TestServer,
  wrongGuesses,
} from './helpers.ts';

let server: TestServer;

before(async () => {
  server = await startTestServer();
});
after(() => server.close());

const checkResetCode = (email: string, code: string) =>
  post(server.app, '/api/check-code', { email, code });

/** Asks for a fresh reset code (after the cooldown) and yields it. */
async function freshResetCode(email: string): Promise<string> {
  server.clock.advance(61_000);
  await post(server.app, '/api/check-email-forgot', { email });
  return server.mailer.lastCode(email);
}

/** Ten wrong reset codes, over two mailed codes since each takes five tries. */
async function lockResetCodes(email: string): Promise<void> {
  for (let round = 0; round < 2; round += 1) {
    const right = await freshResetCode(email);
    for (const code of wrongGuesses(right, 5)) await checkResetCode(email, code);
  }
}

async function resetCodeWorksAfter(user: SignedUpUser, waitMs: number): Promise<boolean> {
  server.clock.advance(waitMs - 61_000);
  const right = await freshResetCode(user.email);
  return (await checkResetCode(user.email, right)).status === 'success';
}

describe('tries against nothing', () => {
  test('wrong codes with no live code are refused without counting', async () => {
    const user = await signUp(server, uniqueEmail('nothing'));
    const cases = [
      () => checkResetCode(user.email, '12345'),
      () => enterSubscriptionCode(server, user.email, '12345', user.token),
    ];
    for (const attempt of cases) for (let n = 0; n < 25; n += 1) await attempt();
    const right = await freshResetCode(user.email);
    assert.equal((await checkResetCode(user.email, right)).status, 'success');
    assert.equal(
      (
        await enterSubscriptionCode(
          server,
          user.email,
          await issueCode(server, user.email),
          user.token,
        )
      ).status,
      'success',
    );
  });

  test('a lock earned on reset codes leaves the owner’s subscription code and sign-up codes alone', async () => {
    const user = await signUp(server, uniqueEmail('kinds'));
    await lockResetCodes(user.email);
    const right = await freshResetCode(user.email);
    assert.equal((await checkResetCode(user.email, right)).status, 'error', 'reset is locked');
    const redeemed = await enterSubscriptionCode(
      server,
      user.email,
      await issueCode(server, user.email),
      user.token,
    );
    assert.equal(redeemed.status, 'success');
  });
});

describe('locks that grow', () => {
  test('each further lock within a day lasts twice as long, and a success starts again at 15 minutes', async () => {
    const user = await signUp(server, uniqueEmail('grow'));
    const durations = [15, 30, 60];
    for (const minutes of durations) {
      await lockResetCodes(user.email);
      assert.equal(
        await resetCodeWorksAfter(user, (minutes - 1) * MINUTE_MS),
        false,
        `still locked a minute before ${minutes} minutes`,
      );
      // The refused try above fell inside the lock, so it did not count either.
    }
    assert.equal(await resetCodeWorksAfter(user, 61 * MINUTE_MS), true, 'the 60-minute lock ends');
    await lockResetCodes(user.email);
    assert.equal(await resetCodeWorksAfter(user, 16 * MINUTE_MS), true, 'back to 15 minutes');
  });
});

describe('sign-in throttle', () => {
  const signIn = (email: string, password: string, address = nextAddress()) =>
    post(server.app, '/api/login', { email, password }, { address });

  /** Counts the password checks the server runs from now on. */
  function countHashing(t: { after(fn: () => void): void }): () => number {
    const passwords = server.app.serverContext.passwords;
    const original = passwords.matches.bind(passwords);
    let count = 0;
    passwords.matches = (password, stored) => {
      count += 1;
      return original(password, stored);
    };
    t.after(() => {
      passwords.matches = original;
    });
    return () => count;
  }

  test('after ten wrong passwords, tries within the back-off get 429 without hashing; the owner gets in after it', async (t) => {
    const user = await signUp(server, uniqueEmail('throttle'));
    const hashed = countHashing(t);
    for (let n = 0; n < 10; n += 1)
      assert.equal((await signIn(user.email, `wrong ${n}`)).message, 'Invalid email or password');
    const throttled = await signIn(user.email, user.password);
    assert.equal(throttled.httpStatus, 429);
    assert.equal(throttled.message, 'Too many requests. Please try again later');
    assert.ok(Number(throttled.headers['retry-after']) >= 1);
    assert.equal(hashed(), 10, 'the throttled try was not hashed');

    server.clock.advance(1_000);
    assert.equal((await signIn(user.email, 'wrong again')).httpStatus, 200);
    server.clock.advance(1_000);
    assert.equal((await signIn(user.email, user.password)).httpStatus, 429, 'the back-off doubled');
    server.clock.advance(1_000);
    assert.equal((await signIn(user.email, user.password)).message, 'no sub');
    assert.equal((await signIn(user.email, 'wrong once')).message, 'Invalid email or password');
    assert.equal(
      (await signIn(user.email, user.password)).message,
      'no sub',
      'a success cleared the count',
    );
  });

  test('a flood of 1,000 wrong passwords from 64 addresses hashes a handful and leaves other accounts alone', async (t) => {
    const victim = await signUp(server, uniqueEmail('flooded'));
    const bystander = await signUp(server, uniqueEmail('bystander'));
    const hashed = countHashing(t);
    const addresses = Array.from({ length: 64 }, () => nextAddress());
    const flood = Array.from({ length: 1_000 }, (_, n) =>
      signIn(victim.email, `guess ${n}`, addresses[n % 64]),
    );
    const meanwhile = await signIn(bystander.email, bystander.password);
    const answers = await Promise.all(flood);
    assert.equal(meanwhile.message, 'no sub');
    const checked = answers.filter((answer) => answer.httpStatus === 200).length;
    assert.equal(checked, 10, 'only the ten free tries were checked');
    assert.ok(answers.every((answer) => answer.httpStatus === 200 || answer.httpStatus === 429));
    assert.equal(hashed(), 11, 'the ten tries and the bystander');
  });

  test('an unknown e-mail is throttled the same way, so the answer tells nothing', async () => {
    const email = uniqueEmail('nobody');
    for (let n = 0; n < 10; n += 1) await signIn(email, `wrong ${n}`);
    assert.equal((await signIn(email, 'whatever')).httpStatus, 429);
  });
});
