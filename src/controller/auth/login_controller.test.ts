/*
 * Drives the sign-in controller through a harness that stands in for the request layer, navigator,
 * preferences and banners. In these tests a reply is queued first and login is called afterwards,
 * since the call consumes it; the assertions then cover the post, the navigation, the stored
 * values and the final status. Where timing matters, the reply is a promise the test settles by
 * hand, so it can change the route or read the status while the request is still pending.
 */
import { LoginControllerImp } from './login_controller';
import type { JsonObject } from '../../core/classes/json';
import {
  answeredWith,
  type CrudOutcome,
  type FailureStatus,
} from '../../core/classes/request_outcome';
import { StatusRequest } from '../../core/classes/status_request';
import { registry } from '../../platform/registry';
import { controllerHarness } from '../../testing/controller_harness';

/**
 * A complete user that the controller accepts. The failing rows spread it and spoil a single
 * field, such as id '42' in place of 42, so the refusal can come from that field alone.
 */
const user = {
  id: 42,
  phone: '+27821234567',
  name: 'Ann Lee',
  email: 'ann@example.com',
  api_token: 'tok',
};

/**
 * Starts with an older token in the store, so a post with an empty token proves that sign-in
 * doesn't pick up what an earlier session left. The route must be '/login' before the call,
 * because the controller compares it when the answer arrives and would otherwise treat each answer
 * as late.
 */
async function typed(email: string, password: string) {
  const harness = await controllerHarness({}, { apiToken: 'old-session-token' });
  harness.navigator.route = '/login';
  const controller = registry.put(LoginControllerImp, new LoginControllerImp());
  controller.email.text = email;
  controller.password.text = password;
  return { ...harness, controller };
}

describe('a sign-in answered after the user went on to the password reset', () => {
  it.each([
    ['accepted', { status: 'success', data: user }],
    ['answered "no sub"', { status: 'error', message: 'no sub' }],
    ['answered "not approved"', { status: 'error', message: 'not approved' }],
  ])('when %s, takes the user nowhere and stores nothing', async (_name, answer) => {
    const { controller, crud, navigator, preferences } = await typed('ann@example.com', 'secret');
    // The no-op only gives the variable a value for the type checker. A promise runs its executor
    // synchronously, so the real resolve has replaced it by the time crud.reply is called.
    let reply: (outcome: CrudOutcome) => void = () => undefined;
    crud.reply(
      new Promise<CrudOutcome>((resolve) => {
        reply = resolve;
      }),
    );
    // Left without await on purpose: the request has to be pending while the route changes, and
    // only then is the answer released. Awaiting here would hang, as nothing would have resolved
    // the reply.
    const signingIn = controller.login();
    navigator.route = '/forget_password';
    reply(answeredWith(answer));
    await signingIn;
    // On '/login' each of these three answers would navigate, to the search or to one of the code
    // screens, so an empty list shows that the route is checked before the answer is acted on.
    expect(navigator.calls).toEqual([]);
    expect(preferences.getInt('id')).toBeUndefined();
  });
});

describe('signing in', () => {
  it('sends the e-mail in lower case, the password as typed, and no token', async () => {
    const { controller, crud } = await typed('Ann@Example.COM', ' pass word ');
    crud.replyAnswer({ status: 'error' });
    await controller.login();
    expect(crud.lastPost).toEqual({
      url: 'http://127.0.0.1:8080/api/login',
      fields: [
        ['email', 'ann@example.com'],
        ['password', ' pass word '],
      ],
      token: '',
    });
  });

  it('stores the session, clears the inputs and clears the stack for the search', async () => {
    const { controller, crud, navigator, preferences, services, banners } = await typed(
      'Ann@Example.com',
      'secret',
    );
    crud.replyAnswer({ status: 'success', data: user });
    await controller.login();
    expect(preferences.getInt('id')).toBe(42);
    expect(preferences.getString('username')).toBe('Ann Lee');
    expect(preferences.getBool('code')).toBe(true);
    // The harness began with 'old-session-token', so reading 'tok' shows a replacement and not
    // merely a token being present.
    expect(await services.readToken()).toBe('tok');
    expect([controller.email.text, controller.password.text]).toEqual(['', '']);
    expect(navigator.calls).toEqual([{ op: 'clearAllAndGo', route: '/search' }]);
    expect(controller.statusRequest).toBe(StatusRequest.success);
    expect(banners.messages).toEqual([]);
  });

  // In order: the row's name, the reply to queue, the banner messages, the navigator calls and the
  // status left at the end.
  type Case = [string, JsonObject | FailureStatus, string[], unknown[], StatusRequest];
  it.each<Case>([
    [
      'no subscription',
      { status: 'error', message: 'no sub' },
      [],
      [{ op: 'goTo', route: '/verify_code_subscription', args: { email: 'ann@example.com' } }],
      StatusRequest.success,
    ],
    [
      'an unverified e-mail',
      { status: 'error', message: 'not approved' },
      [],
      [{ op: 'goTo', route: '/verify_code_sign_up', args: { email: 'ann@example.com' } }],
      StatusRequest.success,
    ],
    [
      'wrong credentials',
      { status: 'error', message: 'wrong' },
      ['Invalid email or password'],
      [],
      StatusRequest.failure,
    ],
    ['an empty answer', {}, ['Invalid email or password'], [], StatusRequest.failure],
    [
      'a status in other case',
      { status: 'Success', data: user },
      ['Invalid email or password'],
      [],
      StatusRequest.failure,
    ],
    [
      'a success whose user is broken',
      { status: 'success', data: { ...user, id: '42' } },
      ['An error occurred. Please try again later'],
      [],
      StatusRequest.failure,
    ],
    [
      'a success with an empty token',
      { status: 'success', data: { ...user, api_token: '' } },
      ['An error occurred. Please try again later'],
      [],
      StatusRequest.failure,
    ],
    [
      'no network',
      StatusRequest.offlineFailure,
      ['Please check your internet connection'],
      [],
      StatusRequest.offlineFailure,
    ],
    [
      'a server failure',
      StatusRequest.serverFailure,
      ['An error occurred. Please try again later'],
      [],
      StatusRequest.serverFailure,
    ],
    [
      'an unreadable answer',
      StatusRequest.serverException,
      ['An error occurred. Please try again later'],
      [],
      StatusRequest.serverException,
    ],
  ])('on %s', async (_name, reply, messages, calls, state) => {
    const { controller, crud, navigator, banners, preferences, backend } = await typed(
      'Ann@Example.com',
      'secret',
    );
    // Failure statuses are strings and answers are objects, so typeof is enough to choose how the
    // reply is queued.
    if (typeof reply === 'string') crud.replyFailure(reply);
    else crud.replyAnswer(reply);
    await controller.login();
    // Waiting here keeps the count of stored values below honest: a write still under way would
    // otherwise be missed and the row would pass too early.
    await preferences.flushed();
    expect(banners.messages).toEqual(messages);
    expect(navigator.calls).toEqual(calls);
    expect(controller.statusRequest).toBe(state);
    expect(backend.values.size).toBe(0);
    // The inputs stay for another try, with their capitals, since lower-casing is applied to a
    // copy and not to the field.
    expect([controller.email.text, controller.password.text]).toEqual([
      'Ann@Example.com',
      'secret',
    ]);
  });

  it('sends nothing and notifies nothing while the form is invalid', async () => {
    const { controller, crud } = await typed('', '');
    // One registered field that refuses is enough to make the form invalid. Login then returns
    // before it sets the loading status or calls update, hence zero notifications and a status
    // still at none.
    controller.formState.register({ validate: () => false });
    let notified = 0;
    controller.subscribe(() => (notified += 1));
    await controller.login();
    expect(crud.posts).toEqual([]);
    expect(notified).toBe(0);
    expect(controller.statusRequest).toBe(StatusRequest.none);
  });

  it('shows the busy state while the request is under way', async () => {
    const { controller, crud } = await typed('a@b.cd', 'x');
    let answer: (value: { kind: 'answer'; answer: JsonObject }) => void = () => undefined;
    crud.reply(new Promise((resolve) => (answer = resolve)));
    const login = controller.login();
    // Read before any await, so loading must be set synchronously within the login call. A status
    // set after the first await would fail here.
    expect(controller.statusRequest).toBe(StatusRequest.loading);
    answer({ kind: 'answer', answer: { status: 'error' } });
    await login;
    expect(controller.statusRequest).toBe(StatusRequest.failure);
  });
});

describe('the other sign-in controls', () => {
  it('flips the password visibility and opens sign-up and password reset', async () => {
    const { controller, navigator } = await typed('', '');
    // Starts hidden, so the first press gives false and the second brings back true.
    controller.showPass();
    expect(controller.passwordHidden).toBe(false);
    controller.showPass();
    expect(controller.passwordHidden).toBe(true);
    controller.goToSignUp();
    controller.goToForgetPassword();
    // The two ways out differ: sign-up replaces the whole stack, while the password reset goes
    // through goTo.
    expect(navigator.calls).toEqual([
      { op: 'clearAllAndGo', route: '/sign_up' },
      { op: 'goTo', route: '/forget_password' },
    ]);
  });
});
