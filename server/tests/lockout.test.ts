/*
 * Sends wrong codes and wrong passwords to a running test app and checks who gets locked out, for
 * how long, and that the account's owner still gets in. Most tests share one server with a clock
 * moved by hand, so they sign up an address of their own and wait by advancing that clock. The
 * reset-code helpers build on one another: a fresh code is asked for, wrong guesses are made from
 * it, and the right one is tried after a wait. The sign-in tests also count password checks, to
 * tell a refused try from a hashed one. The load-shedding test starts a second server with a tiny
 * queue.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { MINUTE_MS } from '../src/clock.ts';
import { DEFAULT_SCRYPT_COST } from '../src/passwords.ts';
import {
  earnResetGrant,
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

/**
 * Shared by the tests below, whose clock moves add up; a test may rely on time passed since its
 * own steps, not on an absolute time.
 */
let server: TestServer;

before(async () => {
  // Room for every try of the floods below to wait its turn: they count tries, not shed load.
  server = await startTestServer({ hashingQueue: 10_000 });
});
after(() => server.close());

/**
 * The address is a required argument because locks are earned per address, so a test has to say
 * who is trying.
 */
const checkResetCode = (email: string, code: string, address: string) =>
  post(server.app, '/api/check-code', { email, code }, { address });

/** Asks for a fresh reset code (after the cooldown) from `address` and yields it. */
async function freshResetCode(email: string, address: string): Promise<string> {
  // This moves the shared clock, so a caller that measures a wait has to allow for these 61
  // seconds.
  server.clock.advance(61_000);
  await post(server.app, '/api/check-email-forgot', { email }, { address });
  return server.mailer.lastCode(email);
}

/** Ten wrong reset codes from one address, over two mailed codes. */
async function lockResetCodes(email: string, address: string): Promise<void> {
  // Two rounds of five make the ten tries that earn a lock. The second round's request moves the
  // clock on by 61 seconds, but nothing moves it after the tenth try, so a lock's length can be
  // measured from the return of this function.
  for (let round = 0; round < 2; round += 1) {
    const right = await freshResetCode(email, address);
    for (const code of wrongGuesses(right, 5)) await checkResetCode(email, code, address);
  }
}

async function resetCodeWorksAfter(
  user: SignedUpUser,
  waitMs: number,
  address: string,
): Promise<boolean> {
  // freshResetCode adds the 61 seconds taken off here, so the right code is tried exactly waitMs
  // after the call. For 14 minutes that is 779,000 + 61,000 = 840,000 ms. A waitMs below 61,000
  // would turn the clock back.
  server.clock.advance(waitMs - 61_000);
  const right = await freshResetCode(user.email, address);
  return (await checkResetCode(user.email, right, address)).status === 'success';
}

describe('tries against nothing', () => {
  test('wrong codes with no live code are refused without counting', async () => {
    const user = await signUp(server, uniqueEmail('nothing'));
    const address = nextAddress();
    const cases = [
      () => checkResetCode(user.email, '12345', address),
      () => enterSubscriptionCode(server, user.email, '12345', user.token),
    ];
    // 25 tries of either kind are well over the ten that earn a lock in lockResetCodes, so had
    // they been counted, the right codes below would be refused.
    for (const attempt of cases) for (let n = 0; n < 25; n += 1) await attempt();
    const right = await freshResetCode(user.email, address);
    assert.equal((await checkResetCode(user.email, right, address)).status, 'success');
    const code = await issueCode(server, user.email);
    assert.equal(
      (await enterSubscriptionCode(server, user.email, code, user.token)).status,
      'success',
    );
  });

  test('a lock earned on reset codes leaves the owner’s subscription code alone', async () => {
    const user = await signUp(server, uniqueEmail('kinds'));
    const address = nextAddress();
    await lockResetCodes(user.email, address);
    const right = await freshResetCode(user.email, address);
    // The code is fresh and right, so the error can come from the lock alone. The subscription
    // code that passes next shows that the two kinds are counted apart.
    assert.equal((await checkResetCode(user.email, right, address)).status, 'error', 'locked');
    const code = await issueCode(server, user.email);
    assert.equal(
      (await enterSubscriptionCode(server, user.email, code, user.token)).status,
      'success',
    );
  });
});

describe('a stranger guessing reset codes', () => {
  // Fixed for all three rounds, since a lock grows only for an address that has earned one before.
  const GUESSER = '10.250.0.1';

  test('locks out only the stranger, and locks that grow: the owner’s right code goes through each time', async () => {
    const user = await signUp(server, uniqueEmail('blocked'));
    const owner = nextAddress();
    // Each round earns a lock twice as long as the last and probes it a minute before its end, at
    // 14, 29 and 59 minutes.
    for (const minutes of [15, 30, 60]) {
      await lockResetCodes(user.email, GUESSER);
      assert.equal(
        await resetCodeWorksAfter(user, (minutes - 1) * MINUTE_MS, GUESSER),
        false,
        `the stranger is still locked a minute before ${minutes} minutes`,
      );
      // The owner asks for a fresh code and passes it, and the grant is the owner's to spend.
      const right = await freshResetCode(user.email, owner);
      const passed = await checkResetCode(user.email, right, owner);
      assert.equal(passed.status, 'success');
      // The request carries no code: it rests on the check that the same address has just passed.
      const changed = await post(
        server.app,
        '/api/update-password',
        { email: user.email, new_password: `owner pass ${minutes}` },
        { address: owner },
      );
      assert.equal(changed.status, 'success');
      // Longer than the longest lock of 60 minutes, so the stranger's ten tries in the next round
      // are taken up again and earn the next lock.
      server.clock.advance(61 * MINUTE_MS);
    }
  });

  test('a crowd of addresses gets at most 100 wrong codes in a row on the account, then waits 15 minutes like everyone', async () => {
    const user = await signUp(server, uniqueEmail('crowd'));
    const right = await freshResetCode(user.email, nextAddress());
    // map starts all 150 requests before one is awaited, so they compete for the same counter.
    // With a new address per try, the limit per address cannot be what stops them.
    const crowd = wrongGuesses(right, 150).map((code) =>
      checkResetCode(user.email, code, nextAddress()),
    );
    assert.ok((await Promise.all(crowd)).every((answer) => answer.message === 'Invalid code'));
    // The answers are alike for counted and uncounted tries, so the count is read from the table:
    // 100 of the 150 were taken and 50 were not.
    const stored = await server.app.serverContext.db.query
      .selectFrom('email_codes')
      .select('tries')
      .where('user_id', '=', user.id)
      .executeTakeFirst();
    assert.equal(stored?.tries, 100, 'the code took 100 tries and no more');
    // Even the right code from an unused address fails now, because this limit belongs to the
    // account and not to an address.
    assert.equal((await checkResetCode(user.email, right, nextAddress())).status, 'error');

    server.clock.advance(15 * MINUTE_MS);
    const owner = nextAddress();
    await earnResetGrant(server, user.email, owner);
  });
});

describe('sign-in throttle', () => {
  // The default is worked out anew at each call, so a sign-in without an address comes from a
  // client with no failures of its own.
  const signIn = (email: string, password: string, address = nextAddress()) =>
    post(server.app, '/api/login', { email, password }, { address });

  /** Counts the password checks the server runs from now on. */
  function countHashing(t: { after(fn: () => void): void }): () => number {
    const passwords = server.app.serverContext.passwords;
    // Bound to its object, since the wrapper calls it as a plain function and would otherwise lose
    // `this`.
    const original = passwords.matches.bind(passwords);
    let count = 0;
    passwords.matches = (password, stored) => {
      count += 1;
      return original(password, stored);
    };
    // The server outlives the test, so the wrapper must come off or a later count would stack on
    // top of it.
    t.after(() => {
      passwords.matches = original;
    });
    // A function and not a number, so that a test can read the count at several moments.
    return () => count;
  }

  test('after ten wrong passwords from one address its tries wait a doubling back-off without hashing, while the owner elsewhere gets straight in', async (t) => {
    const user = await signUp(server, uniqueEmail('throttle'));
    const guesser = nextAddress();
    const hashed = countHashing(t);
    for (let n = 0; n < 10; n += 1)
      assert.equal(
        (await signIn(user.email, `wrong ${n}`, guesser)).message,
        'Invalid email or password',
      );
    // The eleventh try has the right password and is still refused, so the decision is taken
    // before the password is looked at.
    const throttled = await signIn(user.email, user.password, guesser);
    assert.equal(throttled.httpStatus, 429);
    assert.equal(throttled.message, 'Too many requests. Please try again later');
    assert.ok(Number(throttled.headers['retry-after']) >= 1);
    // Read before the owner signs in below, which adds a check of its own.
    assert.equal(hashed(), 10, 'the throttled try was not hashed');
    assert.equal(
      (await signIn(user.email, user.password)).message,
      'no sub',
      'the owner elsewhere',
    );

    // The first wait is one second. The wrong try after it is checked and sets a wait of two, so a
    // try one second later gets 429 and one after another second passes.
    server.clock.advance(1_000);
    assert.equal((await signIn(user.email, 'wrong again', guesser)).httpStatus, 200);
    server.clock.advance(1_000);
    const doubled = await signIn(user.email, user.password, guesser);
    assert.equal(doubled.httpStatus, 429, 'the back-off doubled');
    server.clock.advance(1_000);
    assert.equal((await signIn(user.email, user.password, guesser)).message, 'no sub');
    assert.equal(
      (await signIn(user.email, 'wrong once', guesser)).message,
      'Invalid email or password',
    );
    // "no sub" is what a right password gets on an account without a subscription, so here it
    // means success. Had the earlier failures still counted, the single wrong try above would have
    // started a new wait.
    assert.equal(
      (await signIn(user.email, user.password, guesser)).message,
      'no sub',
      'a success cleared the count',
    );
  });

  test('1,000 wrong passwords from 64 addresses at once: at most 100 in a row, then one each, and the owner from a fresh address gets in', async (t) => {
    const victim = await signUp(server, uniqueEmail('flooded'));
    const bystander = await signUp(server, uniqueEmail('bystander'));
    const hashed = countHashing(t);
    const addresses = Array.from({ length: 64 }, () => nextAddress());
    // 1,000 tries over 64 addresses give 15 or 16 each, more than the ten free ones. Limits per
    // address alone would let 640 through, so the bound below tests the account's limit.
    const flood = Array.from({ length: 1_000 }, (_, n) =>
      signIn(victim.email, `guess ${n}`, addresses[n % 64]),
    );
    // Sent while the flood is still pending, to show that another account is served meanwhile.
    const meanwhile = await signIn(bystander.email, bystander.password);
    const answers = await Promise.all(flood);
    assert.equal(meanwhile.message, 'no sub');
    const checked = answers.filter((answer) => answer.httpStatus === 200).length;
    // 100 in a row on the account, then one more for each of the 64 addresses: 164 at most. The
    // exact number depends on how the requests interleave.
    assert.ok(checked <= 100 + 64, `${checked} checked`);
    assert.ok(answers.every((answer) => answer.httpStatus === 200 || answer.httpStatus === 429));
    assert.equal(hashed(), checked + 1, 'the checked tries and the bystander');

    assert.equal((await signIn(victim.email, victim.password)).message, 'no sub');
  });

  test('after 100 wrong passwords in a row from a crowd, a fresh address gets one try before its back-off, and the owner still gets in', async () => {
    const user = await signUp(server, uniqueEmail('capped'));
    // Without an address each guess has a new one, so no address nears its own ten and only the
    // account's streak grows.
    for (let n = 0; n < 100; n += 1) await signIn(user.email, `crowd ${n}`);
    const late = nextAddress();
    assert.equal(
      (await signIn(user.email, 'late guess', late)).message,
      'Invalid email or password',
    );
    assert.equal(
      (await signIn(user.email, 'late again', late)).httpStatus,
      429,
      'no free tries left',
    );
    assert.equal((await signIn(user.email, user.password)).message, 'no sub');
    const after = nextAddress();
    // Under the streak the second wrong try was refused; three in a row now pass because the
    // owner's success came between.
    for (let n = 0; n < 3; n += 1)
      assert.equal((await signIn(user.email, `after ${n}`, after)).httpStatus, 200, 'free again');
    const standing = await server.app.serverContext.signInFailures.standing(user.email, after);
    assert.equal(standing.accountFailures, 3, 'the owner’s success ended the streak');
  });

  test('a flood beyond what the hashing slots and their line hold is shed with 503 and Retry-After, and counts against nobody', async (t) => {
    // Real hashing cost, so that the hashes outlast the requests' arrival.
    const tight = await startTestServer({ hashingQueue: 1, scryptCost: DEFAULT_SCRYPT_COST });
    t.after(() => tight.close());
    const owner = await signUp(tight, uniqueEmail('shed-owner'));
    const address = nextAddress();
    // Forty different unknown addresses, so no account or client limit can explain a refusal.
    const flood = await Promise.all(
      Array.from({ length: 40 }, (_, n) =>
        post(tight.app, '/api/login', { email: uniqueEmail(`nobody-${n}`), password: 'x' }),
      ),
    );
    const shed = flood.filter((answer) => answer.httpStatus === 503);
    // How many are shed depends on timing, so the test asks for at least one.
    assert.ok(shed.length > 0, 'some were shed');
    for (const answer of shed) {
      assert.equal(answer.message, 'The server is busy. Please try again in a moment');
      assert.equal(answer.headers['retry-after'], '1');
    }
    // Wrong passwords of the owner's e-mail, each from a clean address: shed ones count nothing.
    const guessers = Array.from({ length: 40 }, () => nextAddress());
    const guesses = await Promise.all(
      guessers.map((from) =>
        post(tight.app, '/api/login', { email: owner.email, password: 'wrong' }, { address: from }),
      ),
    );
    assert.ok(guesses.some((answer) => answer.httpStatus === 503));
    // Promise.all keeps the order of its input, so answer n belongs to guesser n. A checked try
    // (200) leaves one failure and a shed one (503) leaves none.
    for (const [n, answer] of guesses.entries()) {
      const standing = await tight.app.serverContext.signInFailures.standing(
        owner.email,
        guessers[n] as string,
      );
      assert.equal(standing.clientFailures, answer.httpStatus === 200 ? 1 : 0);
    }
    // At most 40 failures stand on the account, below its 100, and this address has none, so the
    // owner is not held back.
    const signedIn = await post(
      tight.app,
      '/api/login',
      { email: owner.email, password: owner.password },
      { address },
    );
    assert.equal(signedIn.message, 'no sub');
  });

  test('an unknown e-mail is throttled the same way, so the answer tells nothing', async () => {
    const email = uniqueEmail('nobody');
    const address = nextAddress();
    for (let n = 0; n < 10; n += 1) await signIn(email, `wrong ${n}`, address);
    assert.equal((await signIn(email, 'whatever', address)).httpStatus, 429);
  });
});
