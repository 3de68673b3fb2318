/*
 * Drives the profile controller against canned server replies and checks what can be seen from
 * outside: the request posted, the banners in order, the navigation, and what is left in the
 * store. Each case builds its controller through `onProfile`, queues a reply, and only then calls
 * the method, because the reply must be waiting when the request goes out. Stored values are read
 * after the preferences are flushed, so that pending writes have landed. The deletion cases run on
 * fake timers and look at the screen twice, just before the pause ends and after it.
 */
import { deletionPauseMs, ProfileControllerImp } from './profile_controller';
import type { JsonObject } from '../core/classes/json';
import {
  answeredWith,
  type CrudOutcome,
  type FailureStatus,
  waitFor,
} from '../core/classes/request_outcome';
import type { LookupHistory } from '../core/services/lookup_history';
import { StatusRequest } from '../core/classes/status_request';
import { registry } from '../platform/registry';
import { controllerHarness } from '../testing/controller_harness';

/**
 * Values are JSON text as the backend keeps them, so strings carry their own inner quotes while
 * the id is a bare number. The seven keys matter: later cases compare the backend's size with this
 * object to prove that nothing was removed.
 */
const session = {
  id: '42',
  username: '"Ann Lee"',
  email: '"ann@example.com"',
  phone: '"+27821234567"',
  code: 'true',
  serial: '"SN"',
  Data: '"{}"',
};

/**
 * The harness comes first because the controller looks up its services in the registry while it is
 * being constructed. The token is kept apart from the entries, which is why it is read through the
 * services and not from the backend.
 */
async function onProfile(entries: Record<string, string> = session) {
  const harness = await controllerHarness(entries, { apiToken: 'tok' });
  const controller = registry.put(ProfileControllerImp, new ProfileControllerImp());
  return { ...harness, controller };
}

/**
 * Same id and email as the stored session, so a lookup recorded for this owner belongs to the
 * account being deleted.
 */
const ann = { id: 42, email: 'ann@example.com' };

/**
 * A failure status is a string at run time and a server answer is an object, which is all `queue`
 * needs to tell them apart.
 */
type Reply = JsonObject | FailureStatus;
function queue(crud: Awaited<ReturnType<typeof onProfile>>['crud'], reply: Reply) {
  if (typeof reply === 'string') crud.replyFailure(reply);
  else crud.replyAnswer(reply);
}

describe('the profile', () => {
  it('shows what the store holds, and empty fields for missing keys', async () => {
    const { controller } = await onProfile();
    expect([controller.fullName.text, controller.email.text, controller.phoneN.text]).toEqual([
      'Ann Lee',
      'ann@example.com',
      '+27821234567',
    ]);
    // Only the id is stored here, so the name falls back to an empty string instead of showing
    // "undefined".
    const bare = await onProfile({ id: '1' });
    expect(bare.controller.fullName.text).toBe('');
  });
});

describe('changing the password', () => {
  it('sends the stored id as decimal text, both passwords as typed, and the token', async () => {
    const { controller, crud } = await onProfile();
    // The spaces at both ends would disappear if either password were trimmed on its way to the
    // request.
    controller.passwordChange.currentPassword.text = ' old pass ';
    controller.passwordChange.password.text = ' new pass ';
    crud.replyAnswer({ status: 'success' });
    await controller.changePassword();
    // Fields are compared as an ordered list, so their order counts too. The confirmation has no
    // field of its own.
    expect(crud.lastPost).toEqual({
      url: 'http://127.0.0.1:8080/api/change-password',
      fields: [
        ['id', '42'],
        ['password', ' new pass '],
        ['current_password', ' old pass '],
      ],
      token: 'tok',
    });
  });

  // Columns after the name: the reply, the banners in order, whether the user is signed out, and
  // whether the typed passwords are cleared. A failure lists two banners, the first shown while
  // sending and the second by the controller. An unknown message and an empty answer both end as
  // "same password", the reading left when nothing else matches.
  it.each<[string, Reply, string[], boolean, boolean]>([
    ['success', { status: 'success' }, ['Password changed successfully'], false, true],
    [
      'an ended subscription',
      { status: 'error', message: 'Subscription ends' },
      ['Your monthly subscription has ended. Please log in again to renew.'],
      true,
      false,
    ],
    [
      'a rejected token',
      { status: 'error', message: 'Invalid API token' },
      ['Session Expired'],
      true,
      false,
    ],
    [
      'a wrong current password',
      { status: 'error', message: 'Current password is incorrect' },
      ['Current password is incorrect'],
      false,
      false,
    ],
    [
      'the same password',
      { status: 'error', message: 'anything' },
      ['New password cannot be the same as the old password'],
      false,
      false,
    ],
    ['an empty answer', {}, ['New password cannot be the same as the old password'], false, false],
    [
      'no network',
      StatusRequest.offlineFailure,
      ['Please check your internet connection', 'An error occurred. Please try again later'],
      false,
      false,
    ],
    [
      'a server failure',
      StatusRequest.serverFailure,
      ['An error occurred. Please try again later', 'An error occurred. Please try again later'],
      false,
      false,
    ],
  ])('on %s', async (_name, reply, messages, signsOut, clearsPassword) => {
    const { controller, crud, banners, navigator, backend, preferences, services } =
      await onProfile();
    const { currentPassword, password, confirmPassword } = controller.passwordChange;
    const typed = ['oldpassword', 'newpassword', 'newpassword'] as const;
    [currentPassword.text, password.text, confirmPassword.text] = typed;
    queue(crud, reply);
    await controller.changePassword();
    await preferences.flushed();
    expect(banners.messages).toEqual(messages);
    // Only a success empties the three inputs; after any other answer the user finds the text
    // still there to correct.
    expect([currentPassword.text, password.text, confirmPassword.text]).toEqual(
      clearsPassword ? ['', '', ''] : typed,
    );
    if (signsOut) {
      // Signing out removes five of the seven keys and leaves the last looked-up record, held
      // under these two.
      expect([...backend.values.keys()].sort()).toEqual(['Data', 'serial']);
      expect(await services.readToken()).toBeNull();
      expect(navigator.calls).toEqual([{ op: 'clearAllAndGo', route: '/login' }]);
    } else {
      expect(navigator.calls).toEqual([]);
      expect(backend.values.size).toBe(Object.keys(session).length);
    }
  });

  it('on a wait the server asked for, says only how long', async () => {
    const { controller, crud, banners } = await onProfile();
    controller.passwordChange.password.text = 'newpassword';
    // A wait is a failure too, but it carries its own message, so the general error that follows
    // other failures is left out and one banner remains.
    crud.reply(waitFor({ seconds: 30, reason: 'tooManyRequests' }));
    await controller.changePassword();
    expect(banners.messages).toEqual(['Too many requests. Please wait 30 s and try again']);
  });

  it('sends nothing when the form is invalid', async () => {
    const { controller, crud } = await onProfile();
    // One registered field that refuses is enough to make the whole form invalid, and the method
    // returns before anything is posted.
    controller.formState.register({ validate: () => false });
    await controller.changePassword();
    expect(crud.posts).toEqual([]);
  });
});

describe('deleting the account', () => {
  // The pause lasts five seconds, so the clock is moved by hand; real timers return after each
  // case.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  /** Runs the deletion up to its pause, checks what shows then, and lets the pause pass. */
  async function deleting(reply: Reply, before?: (history: LookupHistory) => Promise<void>) {
    const harness = await onProfile();
    await before?.(harness.history);
    queue(harness.crud, reply);
    const deletion = harness.controller.deleteAccount();
    // Stops at 4999 ms. The async form also lets promises settle between timers, so the reply is
    // handled and the pause has begun before the clock moves on.
    await jest.advanceTimersByTimeAsync(deletionPauseMs - 1);
    // Copied at this moment, so banners shown after the pause cannot slip into the picture of what
    // showed during it.
    const during = {
      isDeleting: harness.controller.isDeleting,
      messages: [...harness.banners.messages],
    };
    await jest.advanceTimersByTimeAsync(1);
    await deletion;
    await harness.preferences.flushed();
    return { ...harness, during };
  }

  it('sends the stored id and token, keeps the progress for the pause, then leaves nothing of the user', async () => {
    // A lookup is recorded beforehand so that the empty stores at the end also speak for the
    // history.
    const { controller, crud, during, banners, navigator, backend, services, sealed } =
      await deleting({ status: 'success' }, (history) =>
        history.record(ann, { kind: 'noResult', category: 'Ram', serial: 'X', lookedUpAt: 1 }),
      );
    expect(crud.lastPost).toEqual({
      url: 'http://127.0.0.1:8080/api/delete-user',
      fields: [['id', '42']],
      token: 'tok',
    });
    expect(during).toEqual({ isDeleting: true, messages: [] });
    expect(controller.isDeleting).toBe(false);
    expect(banners.shown).toEqual([{ kind: 'success', message: 'Your account has been deleted' }]);
    expect(navigator.calls).toEqual([{ op: 'clearAllAndGo', route: '/login' }]);
    // Stricter than a sign-out, which would leave `Data` and `serial` behind.
    expect([...backend.values.keys()]).toEqual([]);
    expect(await services.readToken()).toBeNull();
    expect([...sealed.values.keys()]).toEqual([]);
  });

  it('signs nobody out when another tab put another user in the session meanwhile', async () => {
    const harness = await onProfile();
    // The promise's resolver is carried out to the test, which decides when the server answers.
    // The empty function only stands in until the promise is created.
    let answer: (outcome: CrudOutcome) => void = () => undefined;
    harness.crud.reply(
      new Promise<CrudOutcome>((resolve) => {
        answer = resolve;
      }),
    );
    const deletion = harness.controller.deleteAccount();
    // The session changes while the answer is still held back, so the identity noted when asking
    // no longer matches when it arrives.
    harness.preferences.setInt('id', 43);
    harness.preferences.setString('email', 'carl@example.com');
    answer(answeredWith({ status: 'success' }));
    // The full pause is let through to show that nothing happens later either.
    await jest.advanceTimersByTimeAsync(deletionPauseMs);
    await deletion;
    expect(harness.navigator.calls).toEqual([]);
    expect(harness.banners.messages).toEqual([]);
    expect(harness.preferences.getInt('id')).toBe(43);
    expect(await harness.services.readToken()).toBe('tok');
  });

  // The two lists are the banners during the pause and after it. Failures are announced at once
  // while sending and not repeated, so both lists are equal; a rejected token or a refusal is
  // announced only when the pause is over.
  it.each<[string, Reply, string[], string[], boolean]>([
    [
      'a rejected token',
      { status: 'error', message: 'Invalid API token' },
      [],
      ['Session Expired'],
      true,
    ],
    ['a refusal', { status: 'error' }, [], ['An error occurred. Please try again later'], false],
    [
      'no network',
      StatusRequest.offlineFailure,
      ['Please check your internet connection'],
      ['Please check your internet connection'],
      false,
    ],
    [
      'an unreadable answer',
      StatusRequest.serverException,
      ['An error occurred. Please try again later'],
      ['An error occurred. Please try again later'],
      false,
    ],
  ])('on %s', async (_name, reply, duringPause, after, signsOut) => {
    const { controller, during, banners, navigator, backend } = await deleting(reply);
    expect(during).toEqual({ isDeleting: true, messages: duringPause });
    expect(banners.messages).toEqual(after);
    expect(controller.isDeleting).toBe(false);
    expect(navigator.calls).toEqual(signsOut ? [{ op: 'clearAllAndGo', route: '/login' }] : []);
    // A rejected token is the server's sign-out: the last record stays, as after any other.
    expect(backend.values.size).toBe(signsOut ? 2 : Object.keys(session).length);
  });
});
