/*
 * Exercises two code screens: one confirms a new account's e-mail, the other confirms a
 * subscription and completes the session. One helper builds either screen with the e-mail passed
 * as a route argument, and replies are queued before the controller is called. The tests contrast
 * what each screen sends as a token and what it stores. They also cover resending a code with its
 * countdown, and opening a support chat through a fake launcher.
 */
import { VerifyCodeLoginSubControllerImp } from './verify_code_login_sub_controller';
import { VerifyCodeSignUpControllerImp } from './verify_code_sign_up_controller';
import type { JsonObject } from '../../core/classes/json';
import { type FailureStatus, waitFor } from '../../core/classes/request_outcome';
import { StatusRequest } from '../../core/classes/status_request';
import { registry } from '../../platform/registry';
import { UrlLauncherKey } from '../../platform/url_launcher_port';
import { controllerHarness } from '../../testing/controller_harness';
import { FakeUrlLauncher } from '../../testing/fake_url_launcher';

/**
 * A valid user for both screens. Failing rows replace one field, for instance the token with 3 or
 * the id with null, to break just that part.
 */
const user = {
  id: 7,
  phone: '+27821234567',
  name: 'Ann Lee',
  email: 'ann@example.com',
  api_token: 'new',
};
type Reply = JsonObject | FailureStatus;

/**
 * Route arguments and the launcher are put in place before the screen is constructed, so they are
 * available to its initialisers as well as its methods. The e-mail has capitals to reveal where it
 * is lower-cased and where it is passed on unchanged.
 */
async function onCodeScreen<
  T extends VerifyCodeSignUpControllerImp | VerifyCodeLoginSubControllerImp,
>(Screen: new () => T, launcher = new FakeUrlLauncher(true)) {
  // Seeds values that differ from the user's: the phone must later be overwritten, and the
  // leftover token shows which of the two screens sends it.
  const harness = await controllerHarness({ phone: '"+1"' }, { apiToken: 'left-by-sign-out' });
  harness.navigator.args = { email: 'Ann@Example.com' };
  registry.put(UrlLauncherKey, launcher);
  const controller = registry.put(Screen, new Screen());
  return { ...harness, controller, launcher };
}

function queue(
  crud: { replyFailure(s: FailureStatus): unknown; replyAnswer(a: JsonObject): unknown },
  reply: Reply,
) {
  // A string is a failure status and an object is an answer, so the type alone selects the queue
  // method.
  if (typeof reply === 'string') crud.replyFailure(reply);
  else crud.replyAnswer(reply);
}

describe('the sign-up code', () => {
  const screen = () => onCodeScreen(VerifyCodeSignUpControllerImp);

  it('sends the lower-cased e-mail and the code without a token', async () => {
    const { controller, crud } = await screen();
    crud.replyAnswer({ status: 'error' });
    await controller.checkCode('12345');
    // The token is empty even though the store holds 'left-by-sign-out': a new account must not be
    // tied to an earlier session.
    expect(crud.lastPost).toEqual({
      url: 'http://127.0.0.1:8080/api/sign-up',
      fields: [
        ['email', 'ann@example.com'],
        ['code', '12345'],
      ],
      token: '',
    });
  });

  it('stores the five user keys from the answer, not "code", and hands the e-mail on unchanged', async () => {
    const { controller, crud, navigator, preferences, services } = await screen();
    crud.replyAnswer({ status: 'success', data: user });
    await controller.checkCode('12345');
    expect(preferences.getInt('id')).toBe(7);
    expect(preferences.getString('email')).toBe('ann@example.com');
    expect(preferences.getString('phone')).toBe('+27821234567');
    // The code flag marks a checked subscription, and this screen only confirms the e-mail. The
    // user is therefore stored without it and sent on to the subscription screen.
    expect(preferences.has('code')).toBe(false);
    expect(await services.readToken()).toBe('new');
    expect(navigator.calls).toEqual([
      { op: 'goTo', route: '/verify_code_subscription', args: { email: 'Ann@Example.com' } },
    ]);
  });

  // A success status alone isn't enough. A token of the wrong type or an empty one is reported as
  // a general error, not as an invalid code, and nothing may be stored.
  it.each<[string, Reply, string]>([
    ['a wrong code', { status: 'error' }, 'Invalid code'],
    [
      'an accepted code with a broken user',
      { status: 'success', data: { ...user, api_token: 3 } },
      'An error occurred. Please try again later',
    ],
    [
      'an accepted code with an empty token',
      { status: 'success', data: { ...user, api_token: '' } },
      'An error occurred. Please try again later',
    ],
    ['no network', StatusRequest.offlineFailure, 'Please check your internet connection'],
    [
      'a server failure',
      StatusRequest.serverException,
      'An error occurred. Please try again later',
    ],
  ])('on %s, stores nothing and stays', async (_name, reply, message) => {
    const { controller, crud, navigator, banners, preferences } = await screen();
    queue(crud, reply);
    await controller.checkCode('12345');
    expect(banners.messages).toEqual([message]);
    expect(navigator.calls).toEqual([]);
    expect(preferences.has('id')).toBe(false);
    // The rows end in different failure states, so only the absence of success is common to them.
    expect(controller.checkStatus).not.toBe(StatusRequest.success);
  });

  // Unlike a code check, a successful resend stays on the screen, so it needs a banner of its own;
  // the kind is compared too, to tell it from the errors.
  it.each<[string, Reply, { kind: string; message: string }[]]>([
    ['sent', { status: 'success' }, [{ kind: 'success', message: 'Code was sent' }]],
    ['refused', { status: 'error' }, [{ kind: 'error', message: 'Invalid email' }]],
    [
      'offline',
      StatusRequest.offlineFailure,
      [{ kind: 'error', message: 'Please check your internet connection' }],
    ],
  ])('a resend that is %s says so', async (_name, reply, shown) => {
    const { controller, crud, banners } = await screen();
    queue(crud, reply);
    await controller.resendCode();
    expect(crud.lastPost?.fields).toEqual([['email', 'ann@example.com']]);
    expect(banners.shown).toEqual(shown);
  });

  it('keeps the resend and the code check each in its own state', async () => {
    const { controller, crud } = await screen();
    let answerResend: (outcome: { kind: 'answer'; answer: JsonObject }) => void = () => undefined;
    // Two replies are queued in the order they will be used: the pending one for the resend, then
    // an immediate error for the code check.
    crud.reply(new Promise((resolve) => (answerResend = resolve))).replyAnswer({ status: 'error' });

    // Not awaited, so the code check runs and finishes while the resend is still open. With one
    // shared status, the failed check would overwrite loading here.
    const resending = controller.resendCode();
    await controller.checkCode('12345');
    expect([controller.resendStatus, controller.checkStatus]).toEqual([
      StatusRequest.loading,
      StatusRequest.failure,
    ]);

    // The late success may change the resend status only; the check must still read failure from
    // before.
    answerResend({ kind: 'answer', answer: { status: 'success' } });
    await resending;
    expect([controller.resendStatus, controller.checkStatus]).toEqual([
      StatusRequest.success,
      StatusRequest.failure,
    ]);
  });

  describe('when the server asks to wait before another code', () => {
    // Fake timers must be in place before the countdown starts, or it would run on the real clock.
    // Real ones return after each test so that later tests aren't affected.
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    it('says how long, counts "Resend" down, and still sends a press made meanwhile', async () => {
      const { controller, crud, banners } = await screen();
      crud.reply(waitFor({ seconds: 42, reason: 'codeCooldown' }));
      await controller.resendCode();
      expect(banners.messages).toEqual(['Please wait 42 s before asking for another code']);
      expect(controller.resendWait.secondsLeft).toBe(42);
      // Two seconds take the countdown from 42 to 40. The async variant also lets promise
      // callbacks run between timer ticks.
      await jest.advanceTimersByTimeAsync(2000);
      expect(controller.resendWait.secondsLeft).toBe(40);

      // The countdown is information, not a lock: a press at 40 seconds still reaches the server,
      // which makes two posts in all. The server's new answer then sets the wait again.
      crud.reply(waitFor({ seconds: 40, reason: 'codeCooldown' }));
      await controller.resendCode();
      expect(crud.posts).toHaveLength(2);
      // Advancing by the full 40 seconds brings the count to zero. No timer may be left then,
      // which proves that the countdown stops itself instead of ticking on below zero.
      await jest.advanceTimersByTimeAsync(40_000);
      expect(controller.resendWait.secondsLeft).toBe(0);
      expect(jest.getTimerCount()).toBe(0);
    });
  });
});

describe('the subscription code', () => {
  // Leaving the launcher out passes undefined, which makes the helper fall back to its default of
  // one that can open links.
  const screen = (launcher?: FakeUrlLauncher) =>
    onCodeScreen(VerifyCodeLoginSubControllerImp, launcher);

  it('sends the lower-cased e-mail and the code with the token left in the store', async () => {
    const { controller, crud } = await screen();
    crud.replyAnswer({ status: 'error' });
    await controller.checkCode('54321');
    // In contrast to the sign-up code, this request does carry the token found in the store, and
    // the code travels as 'subscription_code'.
    expect(crud.lastPost).toEqual({
      url: 'http://127.0.0.1:8080/api/check-sub-code',
      fields: [
        ['email', 'ann@example.com'],
        ['subscription_code', '54321'],
      ],
      token: 'left-by-sign-out',
    });
  });

  it('completes the session and leaves only the search on the stack', async () => {
    const { controller, crud, navigator, preferences } = await screen();
    crud.replyAnswer({ status: 'success', data: user });
    await controller.checkCode('54321');
    // The flag missing after the e-mail check is set here, which makes the session complete; the
    // stack is then replaced, so there is no way back to the code screen.
    expect(preferences.getBool('code')).toBe(true);
    expect(preferences.getInt('id')).toBe(7);
    expect(navigator.calls).toEqual([{ op: 'clearAllAndGo', route: '/search' }]);
  });

  // An answer with no status at all, such as { message: 'x' }, counts as a wrong code. Accepted
  // codes with a broken user give the general error instead.
  it.each<[string, Reply, string]>([
    ['a wrong code', { message: 'x' }, 'Invalid subscription code'],
    [
      'an accepted code with a broken user',
      { status: 'success', data: { ...user, id: null } },
      'An error occurred. Please try again later',
    ],
    [
      'an accepted code with an empty token',
      { status: 'success', data: { ...user, api_token: '' } },
      'An error occurred. Please try again later',
    ],
    ['no network', StatusRequest.offlineFailure, 'Please check your internet connection'],
  ])('on %s, stores nothing', async (_name, reply, message) => {
    const { controller, crud, banners, preferences, navigator } = await screen();
    queue(crud, reply);
    await controller.checkCode('54321');
    expect(banners.messages).toEqual([message]);
    // Checks the flag as the sign of a completed session, so a failure can't leave the
    // subscription looking confirmed.
    expect(preferences.has('code')).toBe(false);
    expect(navigator.calls).toEqual([]);
  });

  it('opens the WhatsApp chat with support and the request carrying the e-mail as received', async () => {
    const { controller, launcher, banners } = await screen();
    await controller.sendMessage();
    // The plus of the number is escaped as %2B and spaces as %20, while commas and '@' stay as
    // they are. The e-mail keeps the capitals it was received with, unlike in the posts.
    expect(launcher.opened).toEqual([
      'whatsapp://send?phone=%2B27110000000&text=Hello,%20I%20have%20registered%20in%20your%20app' +
        '%20with%20this%20email%20Ann@Example.com%20and%20I%20need%20the%20code%20to%20verify%20my' +
        '%20subscription.%20Please%20provide%20me%20with%20the%20subscription%20code.%20Thank%20you!',
    ]);
    expect(banners.messages).toEqual([]);
  });

  it('says WhatsApp is missing when the link cannot open', async () => {
    // This launcher can't open anything, so the user gets a message and the list of opened links
    // stays empty.
    const { controller, launcher, banners } = await screen(new FakeUrlLauncher(false));
    await controller.sendMessage();
    expect(launcher.opened).toEqual([]);
    expect(banners.messages).toEqual(['Whatsapp not installed']);
  });

  it('uses the web address where app links cannot open', async () => {
    // Here the launcher works but refuses app links, so the web form is used. It carries the
    // number without a plus, and the pattern checks only the beginning because the text is covered
    // above.
    const { controller, launcher } = await screen(new FakeUrlLauncher(true, false));
    await controller.sendMessage();
    expect(launcher.opened[0]).toMatch(/^https:\/\/wa\.me\/27110000000\?text=Hello,%20/);
  });
});
