/*
 * Runs a real search controller against fake ports to check what stays on the device, and what
 * goes, when a session ends or changes around a request. Each test builds a harness from a stored
 * session, puts the controller in the registry, scripts the server's reply through crud, and then
 * reads the navigator calls, banners, preferences, token and history. Replies that must come late
 * are held as promises, so a test can change the route or the stored user between the request and
 * its answer.
 */
import { SearchControllerImp } from './search_controller';
import { answeredWith, type CrudOutcome } from '../core/classes/request_outcome';
import { StatusRequest } from '../core/classes/status_request';
import { LookupHistory } from '../core/services/lookup_history';
import { registry } from '../platform/registry';
import { controllerHarness } from '../testing/controller_harness';
import { signedInSession } from '../testing/stored_session';
import { checkDigitQuestion } from '../testing/fake_check_digit_question';

const ann = { id: 42, email: 'ann@example.com' };
const record = { brand: 'Apple', type: 'iPhone 13', serial_number: 'DEMO-IP-0001', plus: 0 };
/**
 * Preferences are stored JSON-encoded, hence the quotes inside the quotes: the Data value here is
 * read back by getString as the two characters {}.
 */
const session = { ...signedInSession, serial: '"OLD"', Data: '"{}"' };

async function onSearch() {
  const harness = await controllerHarness(session, { apiToken: 'ann-token' });
  harness.navigator.route = '/search';
  const search = registry.put(SearchControllerImp, new SearchControllerImp(checkDigitQuestion));
  return { ...harness, search };
}

/** A reply the test hands over when it chooses, to act while the request is under way. */
function heldReply() {
  // A promise runs its executor at once, so the real resolve has replaced this empty function
  // before heldReply returns.
  let answer: (outcome: CrudOutcome) => void = () => undefined;
  const reply = new Promise<CrudOutcome>((resolve) => {
    answer = resolve;
  });
  return { reply, answer };
}

describe('the sign-out the user chooses', () => {
  it('removes the user and the token, keeps the last record, and asks the server to revoke that token', async () => {
    const { search, crud, navigator, backend, preferences, services, banners } = await onSearch();
    const revocation = heldReply();
    crud.reply(revocation.reply);

    // Not awaited on purpose: the next expectation runs in the same turn, so the controller has to
    // navigate before it waits for anything.
    search.signOutByUser();
    // Gone from the screen before the server answers.
    expect(navigator.calls).toEqual([{ op: 'clearAllAndGo', route: '/login' }]);
    expect(await services.readToken()).toBeNull();
    await preferences.flushed();
    // The list is exact, so a leftover id, email or phone would fail it. The token never shows
    // among these keys, even while it is kept, and is therefore checked through readToken.
    expect([...backend.values.keys()].sort()).toEqual(['Data', 'serial']);
    expect(crud.posts).toEqual([
      { url: 'http://127.0.0.1:8080/api/logout', fields: [], token: 'ann-token' },
    ]);

    revocation.answer(answeredWith({ status: 'error', message: 'Invalid API token' }));
    await revocation.reply;
    expect(banners.messages).toEqual([]);
  });

  it.each([
    ['no network', StatusRequest.offlineFailure],
    ['a server failure', StatusRequest.serverFailure],
  ] as const)('shows no banner when the revocation fails with %s', async (_name, failure) => {
    const { search, crud, banners, services } = await onSearch();
    crud.replyFailure(failure);
    search.signOutByUser();
    expect(await services.readToken()).toBeNull();
    // The request did go out, so the missing banner comes from a failure kept silent and not from
    // a revocation that was skipped.
    expect(crud.posts).toHaveLength(1);
    expect(banners.messages).toEqual([]);
  });

  it('sends no revocation when there is no token to revoke', async () => {
    const harness = await controllerHarness(session);
    harness.navigator.route = '/search';
    registry.put(SearchControllerImp, new SearchControllerImp(checkDigitQuestion)).signOutByUser();
    expect(await harness.services.readToken()).toBeNull();
    expect(harness.crud.posts).toEqual([]);
  });

  it.each([
    ['an ended subscription', 'Subscription ends'],
    ['a rejected token', 'Invalid API token'],
  ])('is not what %s causes: the phone and token stay for the code screen', async (_n, message) => {
    const { search, crud, backend, preferences, services } = await onSearch();
    search.serialNumber.text = 'sn-1';
    crud.replyAnswer({ status: 'error', message });
    await search.sendDataType();
    await preferences.flushed();
    // The phone survives here, unlike after a chosen sign-out, because the code screen needs it;
    // the single request below shows that no logout was posted either.
    expect([...backend.values.keys()].sort()).toEqual(['Data', 'phone', 'serial']);
    expect(await services.readToken()).toBe('ann-token');
    expect(crud.posts.map((post) => post.url)).toEqual(['http://127.0.0.1:8080/api/get-data']);
  });
});

describe('a lookup answered while another screen covers the search', () => {
  it('opens nothing over it, keeps the serial, and files the record in the history', async () => {
    const { search, crud, navigator, preferences, history, sealed } = await onSearch();
    const lookup = heldReply();
    crud.reply(lookup.reply);
    search.serialNumber.text = 'demo-ip-0001';
    // Awaiting here would hang, since the reply is only released further down. Keeping the promise
    // lets the route change while the lookup is pending.
    const sent = search.sendDataType();
    navigator.route = '/profile';
    lookup.answer(answeredWith({ status: 'success', data: record }));
    await sent;

    expect(navigator.calls).toEqual([]);
    expect(search.serialNumber.text).toBe('demo-ip-0001');
    // Still the value from the stored session: the record that was found does not replace the last
    // one when its screen cannot open.
    expect(preferences.getString('Data')).toBe('{}');
    await history.entriesOf(ann);
    // A second LookupHistory over the same sealed store has to find the entry, so it must have
    // been stored and not merely remembered by the first instance.
    const kept = await new LookupHistory(sealed).entriesOf(ann);
    expect(kept.map((entry) => [entry.kind, entry.serial])).toEqual([['found', 'DEMO-IP-0001']]);
  });
});

describe('a lookup whose session changed in another tab before it was answered', () => {
  it.each([
    ['the session ended', () => ({ id: undefined, email: undefined })],
    ['another user signed in', () => ({ id: 43, email: 'carl@example.com' })],
  ])('is dropped when %s: no banner, no screen, no history for anyone', async (_name, next) => {
    const { search, crud, navigator, banners, preferences, history, sealed } = await onSearch();
    const lookup = heldReply();
    crud.reply(lookup.reply);
    search.serialNumber.text = 'demo-ip-0001';
    const sent = search.sendDataType();

    const { id, email } = next();
    // Writes straight to the preferences, past the controller, as another tab would. An undefined
    // value stands for a key that is gone.
    if (id === undefined) preferences.remove('id');
    else preferences.setInt('id', id);
    if (email === undefined) preferences.remove('email');
    else preferences.setString('email', email);
    lookup.answer(answeredWith({ status: 'success', data: record }));
    await sent;

    expect(navigator.calls).toEqual([]);
    expect(banners.messages).toEqual([]);
    await history.entriesOf(ann);
    expect(await new LookupHistory(sealed).entriesOf(ann)).toEqual([]);
    // The record must not land with the newcomer either: filing it under whoever is signed in when
    // the answer arrives would show Carl what Ann looked up.
    expect(
      await new LookupHistory(sealed).entriesOf({ id: 43, email: 'carl@example.com' }),
    ).toEqual([]);
  });
});
