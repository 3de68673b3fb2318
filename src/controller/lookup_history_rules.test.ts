/*
 * Pins down which lookups enter the stored history and which ways of ending a session wipe it.
 * Each test starts with a fresh signed-in search screen, kept in a shared variable, and drives the
 * real search and profile controllers with answers queued on a fake server connection. Results are
 * checked by reading the history back through a second instance over the same sealed store, so an
 * entry counts when it was really written, not when it is merely in memory.
 */
import { deletionPauseMs, ProfileControllerImp } from './profile_controller';
import { SearchControllerImp } from './search_controller';
import type { JsonObject } from '../core/classes/json';
import type { FailureStatus } from '../core/classes/request_outcome';
import { StatusRequest } from '../core/classes/status_request';
import { LookupHistory } from '../core/services/lookup_history';
import { registry } from '../platform/registry';
import { controllerHarness } from '../testing/controller_harness';
import { signedInSession } from '../testing/stored_session';
import { checkDigitQuestion } from '../testing/fake_check_digit_question';

/**
 * Has to be the user of the signed-in session: the history is kept per owner, and another id or
 * address would read back an empty list.
 */
const ann = { id: 42, email: 'ann@example.com' };
const session = signedInSession;
const record = { brand: 'Apple', type: 'iPhone 13', serial_number: 'DEMO-IP-0001', plus: 0 };

async function searchScreen(entries: Record<string, string> = session) {
  const harness = await controllerHarness(entries, { apiToken: 'tok' });
  const search = registry.put(SearchControllerImp, new SearchControllerImp(checkDigitQuestion));
  return { ...harness, search };
}

let current: Awaited<ReturnType<typeof searchScreen>> | undefined;
function onScreen() {
  if (!current) throw new Error('no search screen');
  return current;
}

/**
 * The answer is queued before the request is sent, because the request takes its reply from the
 * queue while it runs.
 */
async function lookUp(search: SearchControllerImp, serial: string, reply: JsonObject) {
  search.serialNumber.text = serial;
  onScreen().crud.replyAnswer(reply);
  await search.sendDataType();
}

/**
 * The history as the next start of the app reads it back from the protected store, once the
 * running app's history has finished what it was asked to do.
 */
async function storedHistory(owner = ann) {
  await onScreen().history.entriesOf(owner);
  return new LookupHistory(onScreen().sealed).entriesOf(owner);
}

beforeEach(async () => {
  current = await searchScreen();
});

describe('what a lookup leaves in the history', () => {
  it('keeps a found record as received and a lookup that found nothing, newest first', async () => {
    const { search } = onScreen();
    search.changeValue('Android');
    await lookUp(search, 'nope-1', { status: 'error', message: 'not found' });
    search.changeValue('iPhone');
    await lookUp(search, 'demo-ip-0001', { status: 'success', data: record });
    const entries = await storedHistory();
    // Serials are stored in upper case: 'nope-1' typed first comes back as 'NOPE-1', behind the
    // later 'DEMO-IP-0001'.
    expect(entries.map((e) => [e.kind, e.category, e.serial])).toEqual([
      ['found', 'iPhone', 'DEMO-IP-0001'],
      ['noResult', 'Android', 'NOPE-1'],
    ]);
    expect(entries[0]).toMatchObject({ record });
  });

  // The status alone does not decide: 'not found' is also an error answer, yet it is kept as
  // noResult, while these two messages concern the session and leave nothing. The third row
  // succeeds, but its numeric size makes the record unreadable.
  it.each<[string, JsonObject | FailureStatus]>([
    ['an ended subscription', { status: 'error', message: 'Subscription ends' }],
    ['a rejected token', { status: 'error', message: 'Invalid API token' }],
    ['a found record the record view cannot read', { status: 'success', data: { size: 1 } }],
    ['no network', StatusRequest.offlineFailure],
    ['a server failure', StatusRequest.serverFailure],
  ])('keeps nothing of %s', async (_name, reply) => {
    const { search, crud } = onScreen();
    search.serialNumber.text = 'sn-1';
    // A failure status is a string and a server answer is an object, so the type tells which kind
    // of reply to queue.
    if (typeof reply === 'string') crud.replyFailure(reply);
    else crud.replyAnswer(reply);
    await search.sendDataType();
    expect(await storedHistory()).toEqual([]);
  });
});

describe('who keeps the history through a sign-out', () => {
  beforeEach(async () => {
    await lookUp(onScreen().search, 'demo-ip-0001', { status: 'success', data: record });
  });

  it('is wiped when the user presses "Sign Out"', async () => {
    onScreen().search.signOutByUser();
    // Nothing awaits the wipe itself; storedHistory gives the running history time to finish it
    // before reading the store.
    expect(await storedHistory()).toEqual([]);
    expect(onScreen().navigator.calls.at(-1)).toEqual({
      op: 'clearAllAndGo',
      route: '/login',
    });
  });

  it.each([
    ['an ended subscription', 'Subscription ends'],
    ['a rejected token', 'Invalid API token'],
  ])('is kept for the same user when the search ends the session for %s', async (_n, message) => {
    // Two things are checked at once: the failed lookup of 'other' adds no entry, and the one
    // recorded in beforeEach survives.
    await lookUp(onScreen().search, 'other', { status: 'error', message });
    expect((await storedHistory()).map((e) => e.serial)).toEqual(['DEMO-IP-0001']);
  });

  it('is kept through every sign-out of a password change', async () => {
    const { crud } = onScreen();
    const profile = registry.put(ProfileControllerImp, new ProfileControllerImp());
    for (const message of ['Subscription ends', 'Invalid API token']) {
      profile.passwordChange.password.text = 'long enough';
      crud.replyAnswer({ status: 'error', message });
      await profile.changePassword();
    }
    expect(await storedHistory()).toHaveLength(1);
  });

  describe('deleting the account', () => {
    // Runs after the outer hooks, so the screen and its first lookup are set up on the real clock.
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    async function deleteAnswered(answer: JsonObject) {
      const profile = registry.put(ProfileControllerImp, new ProfileControllerImp());
      onScreen().crud.replyAnswer(answer);
      const deletion = profile.deleteAccount();
      // The deletion is started without awaiting it, then the clock is moved past its pause.
      // Awaiting it first would hang, as fake time does not advance by itself.
      await jest.advanceTimersByTimeAsync(deletionPauseMs);
      await deletion;
    }

    it('wipes it once the server confirmed the deletion', async () => {
      await deleteAnswered({ status: 'success' });
      expect(await storedHistory()).toEqual([]);
    });

    it.each([
      ['a rejected token', { status: 'error', message: 'Invalid API token' }],
      ['a refusal', { status: 'error', message: 'nope' }],
    ])('keeps it when the deletion ends in %s', async (_name, answer) => {
      await deleteAnswered(answer);
      expect(await storedHistory()).toHaveLength(1);
    });
  });

  it('shows another user who signs in on the same device none of it', async () => {
    await lookUp(onScreen().search, 'other', { status: 'error', message: 'Subscription ends' });
    // The entries stay on the device under their owner, so the second user reads an empty list
    // while the first still has one entry.
    expect(await storedHistory({ id: 43, email: 'bob@example.com' })).toEqual([]);
    expect(await storedHistory()).toHaveLength(1);
  });
});

describe('refilling the form', () => {
  it('sets the category and the serial to send again', () => {
    const { search } = onScreen();
    search.fillForm('Ram', 'NOPE-1');
    expect([search.selectedType, search.serialNumber.text]).toEqual(['Ram', 'NOPE-1']);
  });
});
