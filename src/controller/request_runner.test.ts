/*
 * Follows requests through the search, sign-in, profile and code-check controllers to pin down
 * what they have in common: the time-out, silence after the screen is left, one request for a
 * double press, and a newer request replacing an older one. Replies are mostly held and settled by
 * hand, which fixes the order of pressing, leaving and answering. The checks look at posts, abort
 * signals, banners, navigation and the stored session, so an answer that should have been ignored
 * shows up as an extra entry or a changed value.
 */
import { LoginControllerImp } from './auth/login_controller';
import { VerifyCodeSignUpControllerImp } from './auth/verify_code_sign_up_controller';
import { ProfileControllerImp } from './profile_controller';
import { requestTimeoutMs } from './request_runner';
import { SearchControllerImp } from './search_controller';
import { Crud } from '../core/classes/crud';
import { answeredWith, type CrudOutcome } from '../core/classes/request_outcome';
import { StatusRequest } from '../core/classes/status_request';
import { AppMessage } from '../core/constants/messages';
import { MyServices } from '../core/services/my_services';
import { BannersKey } from '../platform/banners/banner_service';
import { SocketError } from '../platform/host_lookup_port';
import { NavigatorKey } from '../platform/navigator/navigator_port';
import { registry } from '../platform/registry';
import { controllerHarness } from '../testing/controller_harness';
import { signedInSession } from '../testing/stored_session';
import { checkDigitQuestion } from '../testing/fake_check_digit_question';

/**
 * `Data` is JSON text inside a JSON string, hence the doubled escapes. The "OLD" serial marks the
 * earlier record, so a late answer that got stored would be noticed.
 */
const session = {
  ...signedInSession,
  serial: '"OLD"',
  Data: '"{\\"serial_number\\":\\"OLD\\"}"',
};

/**
 * Differs from the stored record in its serial: if it were saved, "OLD" would become "SN-1".
 */
const record = { serial_number: 'SN-1', brand: 'Apple' };
/**
 * A complete sign-in answer, so when no id is stored afterwards it is because the answer was
 * ignored and not because it was unusable.
 */
const user = { id: 7, phone: '+27', name: 'Ann', email: 'ann@example.com', api_token: 'tok' };

/** A reply the test settles when it likes, to stand for a slow or hung server. */
function heldReply() {
  // Replaced as soon as the promise below is created, since its executor runs at once; the empty
  // function only satisfies the type until then.
  let settle: (outcome: CrudOutcome) => void = () => undefined;
  const reply = new Promise<CrudOutcome>((resolve) => {
    settle = resolve;
  });
  return {
    reply,
    // Wraps a plain server answer as an outcome, so a test writes just the JSON. A promise settles
    // once, so a second call would change nothing.
    answer: (answer: Parameters<typeof answeredWith>[0]) => settle(answeredWith(answer)),
  };
}

/** The search screen's controller, asked nothing about check digits in these lookups. */
class SearchOnScreen extends SearchControllerImp {
  /**
   * Takes no arguments because `onScreen` creates its controllers with a bare `new cls()`.
   */
  constructor() {
    super(checkDigitQuestion);
  }
}

/** The controller as its screen registers it; `leave` is the navigator dropping the route. */
async function onScreen<T extends object>(
  cls: new () => T,
  entries: Record<string, string> = session,
) {
  const harness = await controllerHarness(entries, { apiToken: 'tok' });
  // The owner name ties the controller to a route. Dropping everything owned by "entry#1" closes
  // the controller, as happens when the route goes away.
  const controller = registry.put(cls, new cls(), 'entry#1');
  return { ...harness, controller, leave: () => registry.dropOwnedBy('entry#1') };
}

// Some cases switch to fake timers halfway; restoring them here also covers a case that fails
// before its end.
afterEach(() => {
  jest.useRealTimers();
});

describe('a request with no answer', () => {
  it('is given up after the time-out: the spinner stops and the standard error shows', async () => {
    const { controller, crud, banners, navigator } = await onScreen(SearchOnScreen);
    // Switched on after the harness is ready but before the request starts, so that the time-out
    // is set on the fake clock.
    jest.useFakeTimers();
    // Never settles, so only the time-out can end this lookup.
    crud.reply(new Promise<CrudOutcome>(() => undefined));
    controller.serialNumber.text = 'sn-1';

    const lookup = controller.sendDataType();
    // One millisecond short of the limit the spinner must still be running with no banner; the
    // single step further down crosses it.
    await jest.advanceTimersByTimeAsync(requestTimeoutMs - 1);
    expect(controller.statusRequest).toBe(StatusRequest.loading);
    expect(banners.messages).toEqual([]);

    await jest.advanceTimersByTimeAsync(1);
    await lookup;

    expect(controller.statusRequest).toBe(StatusRequest.serverFailure);
    expect(banners.messages).toEqual([AppMessage.failed]);
    // Giving up also aborts the request itself, so it does not run on after the screen has
    // reported the error.
    expect(crud.signals[0]?.aborted).toBe(true);
    expect(navigator.calls).toEqual([]);
  });
});

describe('an answer for a screen already left', () => {
  it('opens no record, stores nothing and shows no banner after a sign-out', async () => {
    const held = heldReply();
    const { controller, crud, banners, navigator, preferences, backend, leave } =
      await onScreen(SearchOnScreen);
    crud.reply(held.reply);
    controller.serialNumber.text = 'sn-1';
    const lookup = controller.sendDataType();

    // Signing out makes the one navigation call expected below; `leave` then closes the controller
    // while the request is still open.
    controller.signOutAndLeave();
    leave();
    // A success with a record is the hardest case, since it would normally be stored and opened.
    held.answer({ status: 'success', data: record });
    await lookup;
    // Any write the late answer had caused would have reached the backend by now, so the check of
    // both memory and backend is final.
    await preferences.flushed();

    expect(crud.signals[0]?.aborted).toBe(true);
    expect(navigator.calls).toEqual([{ op: 'clearAllAndGo', route: '/login' }]);
    expect(banners.messages).toEqual([]);
    expect(preferences.getString('serial')).toBe('OLD');
    expect(backend.values.get('serial')).toBe('"OLD"');
  });

  it('does not move a user who went on to sign-up onto the search', async () => {
    const held = heldReply();
    const { controller, crud, banners, navigator, preferences, leave } = await onScreen(
      LoginControllerImp,
      {},
    );
    crud.reply(held.reply);
    controller.email.text = 'ann@example.com';
    controller.password.text = 'secret';
    const signIn = controller.login();

    // The user moves on while the sign-in is still waiting; the late success must add no second
    // navigation after this one.
    controller.goToSignUp();
    leave();
    held.answer({ status: 'success', data: user });
    await signIn;

    expect(navigator.calls).toEqual([{ op: 'clearAllAndGo', route: '/sign_up' }]);
    expect(banners.messages).toEqual([]);
    expect(preferences.getInt('id')).toBeUndefined();
  });

  it('ends a deletion left during its pause without signing out or navigating', async () => {
    const { controller, crud, banners, navigator, preferences, leave } =
      await onScreen(ProfileControllerImp);
    jest.useFakeTimers();
    crud.replyAnswer({ status: 'success' });
    const deletion = controller.deleteAccount();
    // The answer is in and 1000 ms of the 5000 ms pause have passed when the screen is left.
    await jest.advanceTimersByTimeAsync(1000);

    leave();
    // Runs to 6000 ms in all, past the moment at which the deletion would have signed out.
    await jest.advanceTimersByTimeAsync(5000);
    await deletion;

    expect(navigator.calls).toEqual([]);
    expect(banners.messages).toEqual([]);
    // The id is still there, so the device clean-up that follows a finished deletion did not run.
    expect(preferences.getInt('id')).toBe(42);
  });
});

describe('a control pressed again while its request runs', () => {
  it('sends one sign-in and shows one banner for a double press', async () => {
    const held = heldReply();
    const { controller, crud, banners, navigator } = await onScreen(LoginControllerImp, {});
    navigator.route = '/login';
    crud.reply(held.reply);
    controller.email.text = 'ann@example.com';
    controller.password.text = 'wrong';

    // Both calls are made before either is awaited, so the second meets the first still in flight.
    const first = controller.login();
    const second = controller.login();
    held.answer({ status: 'error', message: 'wrong' });
    // The ignored press must settle as well; if its promise stayed open, the test would hang here.
    await Promise.all([first, second]);

    expect(crud.posts).toHaveLength(1);
    expect(banners.messages).toEqual([AppMessage.invalidCredentials]);
  });

  it('sends one deletion while the first still shows its progress, and a later one after it', async () => {
    const { controller, crud } = await onScreen(ProfileControllerImp);
    jest.useFakeTimers();
    // Two refusals, one for each request that should go out. The ignored press in between must not
    // use up the second.
    crud.replyAnswer({ status: 'error', message: 'other' }).replyAnswer({ status: 'error' });

    const first = controller.deleteAccount();
    await jest.advanceTimersByTimeAsync(4000);
    // Returns although the clock stands still. If the ignored press waited for the first deletion,
    // this await would never end.
    await controller.deleteAccount();
    expect(crud.posts).toHaveLength(1);
    expect(controller.isDeleting).toBe(true);

    // 4000 ms and these 1000 ms complete the pause, after which a new deletion may be sent.
    await jest.advanceTimersByTimeAsync(1000);
    await first;
    const again = controller.deleteAccount();
    await jest.advanceTimersByTimeAsync(5000);
    await again;
    expect(crud.posts).toHaveLength(2);
  });

  it('sends one password change for a double press', async () => {
    const held = heldReply();
    const { controller, crud } = await onScreen(ProfileControllerImp);
    crud.reply(held.reply);
    controller.passwordChange.password.text = 'long enough';

    const first = controller.changePassword();
    // Awaited while the first reply is still held back, so it can only return because the second
    // press is dropped at once.
    await controller.changePassword();
    held.answer({ status: 'success' });
    await first;

    expect(crud.posts).toHaveLength(1);
  });
});

describe('a newer full code', () => {
  it('aborts the older check, whose late answer is then ignored', async () => {
    const older = heldReply();
    const { controller, crud, banners, navigator, preferences } = await onScreen(
      VerifyCodeSignUpControllerImp,
      {},
    );
    // Replies are used in order: the first check gets the held one, the second an immediate
    // refusal.
    crud.reply(older.reply).replyAnswer({ status: 'error' });

    const first = controller.checkCode('11111');
    // Runs to its end before the older answer arrives, so its banner and status are already in
    // place and an overwrite would show.
    await controller.checkCode('22222');
    older.answer({ status: 'success', data: user });
    await first;

    // The second field of each post is the code. Both were sent, so the older check was overtaken
    // and not held back.
    expect(crud.posts.map((post) => post.fields.at(1))).toEqual([
      ['code', '11111'],
      ['code', '22222'],
    ]);
    expect(crud.signals[0]?.aborted).toBe(true);
    expect(banners.messages).toEqual([AppMessage.invalidCode]);
    expect(navigator.calls).toEqual([]);
    // The older answer carried a full user; storing it would have signed in on a code the user had
    // already replaced.
    expect(preferences.getInt('id')).toBeUndefined();
    expect(controller.checkStatus).toBe(StatusRequest.failure);
  });
});

describe('a connection that breaks while the device goes offline', () => {
  it('tells the user to check the connection, not that the server failed', async () => {
    const harness = await controllerHarness();
    // Counts host lookups so that the network is there for the first and gone for the next, as
    // when the connection drops in the middle of a request.
    let lookups = 0;
    const crud = new Crud({
      lookup: {
        lookup: async () => {
          lookups += 1;
          if (lookups > 1) throw new SocketError('no network');
          return [{ address: '10.0.0.1', family: 4 }];
        },
      },
      probeHost: 'probe.example',
      // `fetch` rejects with a TypeError when the network fails, which alone does not tell a lost
      // connection from an unreachable server. The second lookup settles it.
      fetch: () => Promise.reject(new TypeError('Network request failed')),
    });
    // Empties the registry of the harness's fake `Crud` so that a real one can take its place; the
    // other services are put back before the controller is built and looks them up.
    registry.reset();
    registry.put(MyServices, harness.services);
    registry.put(NavigatorKey, harness.navigator);
    registry.put(BannersKey, harness.banners);
    registry.put(Crud, crud);
    const controller = registry.put(LoginControllerImp, new LoginControllerImp());
    controller.email.text = 'ann@example.com';
    controller.password.text = 'secret';

    await controller.login();

    // Just the offline message: the general failure banner must neither replace it nor follow it.
    expect(harness.banners.messages).toEqual([AppMessage.offline]);
    expect(controller.statusRequest).toBe(StatusRequest.offlineFailure);
  });
});
