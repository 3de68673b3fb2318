/*
 * Runs the search controller against a fake backend and checks a lookup from form to result: the
 * fields posted, the banner, the status, the stored session and the navigation. `searching`
 * prepares a signed-in session and a typed serial, a test queues the server's reply before it
 * starts the lookup, and the assertions follow once the lookup's promise resolves. Where stored
 * values are compared in the backend, the test first waits for the preferences to be flushed.
 */
import { SearchControllerImp } from './search_controller';
import type { JsonObject } from '../core/classes/json';
import type { FailureStatus } from '../core/classes/request_outcome';
import { StatusRequest } from '../core/classes/status_request';
import { registry } from '../platform/registry';
import { controllerHarness } from '../testing/controller_harness';
import { signedInSession } from '../testing/stored_session';
import { checkDigitQuestion } from '../testing/fake_check_digit_question';

/**
 * A record that is accepted as it stands. Its size is text; the failure table swaps in the number
 * 128 and expects an error.
 */
const record = {
  front_photo: 'f.jpg',
  back_photo: 'b.jpg',
  brand: 'Apple',
  type: 'iPhone 15',
  serial_number: 'SN-1',
  size: '128',
  plus: 0,
  phone_type: 'x',
};

/**
 * Values are kept as JSON text, hence the inner quotes: `"OLD"` in the backend reads back as OLD
 * through `getString`.
 */
const session = {
  ...signedInSession,
  serial: '"OLD"',
  Data: '"{}"',
};

async function searching(serial: string, entries: Record<string, string> = session) {
  const harness = await controllerHarness(entries, { apiToken: 'tok' });
  // The controller opens a record just when the current route is '/search'; on another route a
  // found record would go to the history and the navigation checks would fail.
  harness.navigator.route = '/search';
  const controller = registry.put(SearchControllerImp, new SearchControllerImp(checkDigitQuestion));
  controller.serialNumber.text = serial;
  return { ...harness, controller };
}

describe('looking a device up', () => {
  it('sends the serial in upper case as typed, the category in lower case, the stored e-mail and token', async () => {
    // The outer spaces show that the serial is upper-cased but not trimmed: ' ab-12 c ' goes out
    // as ' AB-12 C '.
    const { controller, crud } = await searching(' ab-12 c ');
    controller.changeValue('Computer & Telecomunication');
    crud.replyAnswer({ status: 'error' });
    await controller.sendDataType();
    expect(crud.lastPost).toEqual({
      url: 'http://127.0.0.1:8080/api/get-data',
      fields: [
        ['serial_number', ' AB-12 C '],
        ['type', 'computer & telecomunication'],
        ['email', 'ann@example.com'],
      ],
      token: 'tok',
    });
  });

  it('sends iphone when the category was never touched, and "null" with no stored e-mail', async () => {
    // The empty entries replace the default session, so no e-mail is stored and the four-letter
    // text 'null' is posted in its place.
    const { controller, crud } = await searching('x', {});
    crud.replyAnswer({});
    await controller.sendDataType();
    expect(crud.lastPost?.fields).toEqual([
      ['serial_number', 'X'],
      ['type', 'iphone'],
      ['email', 'null'],
    ]);
  });

  it('stores the record, clears the serial and opens the record view above the search', async () => {
    const { controller, crud, navigator, preferences } = await searching('sn-1');
    controller.changeValue('Android');
    crud.replyAnswer({ status: 'success', data: record });
    await controller.sendDataType();
    expect(preferences.getString('serial')).toBe('SN-1');
    expect(JSON.parse(preferences.getString('Data') ?? '')).toEqual(record);
    // The serial is cleared after a stored record, while the chosen category stays for the next
    // lookup.
    expect(controller.serialNumber.text).toBe('');
    expect(controller.selectedType).toBe('Android');
    expect(navigator.calls).toEqual([{ op: 'goTo', route: '/main_home' }]);
    expect(controller.statusRequest).toBe(StatusRequest.success);
  });

  // What a sign-out leaves in the preferences, in the order `sort` gives: capitals come before
  // small letters. The token is read separately, through `readToken`.
  const signedOutKeys = ['Data', 'phone', 'serial'];
  // In order: the case's name, the reply, the banners expected, whether the user is signed out,
  // and the final status.
  type Case = [string, JsonObject | FailureStatus, string[], boolean, StatusRequest];
  // The two cases that sign out end in success because the server did answer and `endSession`
  // leaves the status alone. 'No result' and an unusable record end in failure, and a failed
  // request keeps its own status.
  it.each<Case>([
    [
      'an ended subscription',
      { status: 'error', message: 'Subscription ends' },
      ['Your monthly subscription has ended. Please log in again to renew.'],
      true,
      StatusRequest.success,
    ],
    [
      'a rejected token',
      { status: 'error', message: 'Invalid API token' },
      ['Session Expired'],
      true,
      StatusRequest.success,
    ],
    [
      'no such device',
      { status: 'error', message: 'not found' },
      ['No result'],
      false,
      StatusRequest.failure,
    ],
    ['an empty answer', {}, ['No result'], false, StatusRequest.failure],
    [
      'a found record with a number for its size',
      { status: 'success', data: { ...record, size: 128 } },
      ['An error occurred. Please try again later'],
      false,
      StatusRequest.failure,
    ],
    [
      'a found record without a serial number',
      { status: 'success', data: { brand: 'Apple' } },
      ['An error occurred. Please try again later'],
      false,
      StatusRequest.failure,
    ],
    [
      'no network',
      StatusRequest.offlineFailure,
      ['Please check your internet connection'],
      false,
      StatusRequest.offlineFailure,
    ],
    [
      'a server failure',
      StatusRequest.serverFailure,
      ['An error occurred. Please try again later'],
      false,
      StatusRequest.serverFailure,
    ],
  ])('on %s', async (_name, reply, messages, signsOut, state) => {
    const { controller, crud, navigator, banners, preferences, backend, services } =
      await searching('sn-1');
    // Failure statuses are strings and answers are objects, so the type tells which kind of reply
    // to queue.
    if (typeof reply === 'string') crud.replyFailure(reply);
    else crud.replyAnswer(reply);
    await controller.sendDataType();
    await preferences.flushed();
    expect(banners.messages).toEqual(messages);
    expect(controller.statusRequest).toBe(state);
    if (signsOut) {
      expect([...backend.values.keys()].sort()).toEqual(signedOutKeys);
      // A sign-out caused by the server keeps the token, which the subscription code screen still
      // sends.
      expect(await services.readToken()).toBe('tok');
      expect(navigator.calls).toEqual([{ op: 'clearAllAndGo', route: '/login' }]);
    } else {
      // Compares the number of stored keys, so an entry removed by a mistaken sign-out would show.
      expect(backend.values.size).toBe(Object.keys(session).length);
      expect(navigator.calls).toEqual([]);
      expect(controller.serialNumber.text).toBe('sn-1');
    }
  });

  it('keeps the previous record and its serial, and opens nothing, when the store cannot hold the new one', async () => {
    const { controller, crud, navigator, banners, preferences, backend } = await searching('sn-1');
    // The 5000-character brand pushes the record past this limit while the short serial still
    // fits, so a store that did not undo its work would be left with a new serial beside the old
    // record.
    backend.maxValueLength = 1000;
    crud.replyAnswer({ status: 'success', data: { ...record, brand: 'x'.repeat(5000) } });

    await controller.sendDataType();
    await preferences.flushed();

    expect(banners.messages).toEqual(['An error occurred. Please try again later']);
    expect(navigator.calls).toEqual([]);
    expect(controller.statusRequest).toBe(StatusRequest.failure);
    expect(controller.serialNumber.text).toBe('sn-1');
    // Checks the values in memory first, then the backend's raw text: both have to be back at the
    // old pair.
    expect([preferences.getString('serial'), preferences.getString('Data')]).toEqual(['OLD', '{}']);
    expect([backend.values.get('serial'), backend.values.get('Data')]).toEqual([
      session.serial,
      session.Data,
    ]);
  });

  it('sends nothing while the form is invalid', async () => {
    const { controller, crud } = await searching('');
    // One field that does not validate fails the form, and `lookUp` returns before it sets the
    // loading status, so the status is still none.
    controller.formState.register({ validate: () => false });
    await controller.sendDataType();
    expect(crud.posts).toEqual([]);
    expect(controller.statusRequest).toBe(StatusRequest.none);
  });

  it('signs out on request, keeping the phone, token and record, and clears the stack', async () => {
    const { controller, navigator, preferences, backend } = await searching('');
    // This is the sign-out a server answer causes too; `signOutByUser` is a separate path that
    // also drops the history and the token.
    controller.signOutAndLeave();
    await preferences.flushed();
    expect([...backend.values.keys()].sort()).toEqual(signedOutKeys);
    expect(navigator.calls).toEqual([{ op: 'clearAllAndGo', route: '/login' }]);
  });
});

describe('the search button', () => {
  it('goes back first (closing a banner), then looks the device up', async () => {
    const { controller, crud, navigator } = await searching('sn');
    crud.replyAnswer({});
    await controller.search();
    // The empty answer finds no device, so no record view opens and `back` is the single
    // navigation.
    expect(navigator.calls).toEqual([{ op: 'back' }]);
    expect(crud.posts).toHaveLength(1);
  });
});
