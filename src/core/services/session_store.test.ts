/*
 * Checks the session store against in-memory stores: what sign-in, sign-up and a found device
 * write, what each sign-out leaves, when a session is complete, and how a user is parsed from an
 * answer. Reads through the services see a write at once, while the backend map holds it only
 * after flushed() resolves. The last two groups follow the token between the plain store and
 * protected storage, also when the protected write fails.
 */
import {
  isSessionComplete,
  parseSessionUser,
  SessionKey,
  signOutOfProfile,
  signOutOfSearch,
  storedSubscriptionEnd,
  storeFoundDevice,
  storeRegisteredUser,
  storeSubscribedUser,
} from './session_store';
import { MyServices } from './my_services';
import { createTestServices, MemoryBackend } from '../../testing/memory_services';

/**
 * The month is zero-based, so the end is 2027-01-15T12:00:00Z. It is stored as ISO text and must
 * come back as the same number of milliseconds.
 */
const user = {
  id: 42,
  phone: '+27821234567',
  name: 'Ann Lee',
  email: 'ann@example.com',
  apiToken: 't0k',
  subscriptionEndsAt: Date.UTC(2027, 0, 15, 12),
};
const userKeys = ['id', 'phone', 'username', 'email'];

/**
 * Starts a test from a full session: user, token, confirmed code and a found device. The flush
 * puts the entries in the backend, so a key missing there later was removed rather than still
 * waiting to be written.
 */
async function signedIn() {
  const test = await createTestServices();
  storeSubscribedUser(test.services, user);
  await storeFoundDevice(test.services, 'SN1', { serial_number: 'SN1', plus: 1 });
  await test.services.sharedPreferences.flushed();
  return test;
}

describe('the session store', () => {
  it('stores a subscribed user: five user keys, token protected, then code', async () => {
    const { services, backend, secure } = await signedIn();
    const preferences = services.sharedPreferences;
    expect(preferences.getInt('id')).toBe(42);
    expect(preferences.getString('username')).toBe('Ann Lee');
    expect(preferences.getBool('code')).toBe(true);
    expect(await services.readToken()).toBe('t0k');
    expect(secure.values.get('apiToken')).toBe('t0k');
    expect([...backend.values.keys()]).not.toContain('apiToken');
    // Searches the values as well as the keys, so the token would also be caught inside an entry
    // of another name.
    expect([...backend.values.values()].join()).not.toContain('t0k');
    expect(isSessionComplete(services)).toBe(true);
  });

  it('stores a registered user without confirming the subscription', async () => {
    const { services } = await createTestServices();
    storeRegisteredUser(services, user);
    expect(userKeys.every((key) => services.sharedPreferences.has(key))).toBe(true);
    expect(services.sharedPreferences.has('code')).toBe(false);
    expect(isSessionComplete(services)).toBe(false);
  });

  it('makes writes visible to reads at once, before the device write lands', async () => {
    const { services, backend } = await createTestServices();
    storeSubscribedUser(services, user);
    expect(services.sharedPreferences.getInt('id')).toBe(42);
    // Nothing is awaited between the store call and this check, so the value read above came from
    // memory; after the flush the backend holds it as the text '42'.
    expect(backend.values.has('id')).toBe(false);
    await services.sharedPreferences.flushed();
    expect(backend.values.get('id')).toBe('42');
  });

  it.each([
    ['search', signOutOfSearch, ['phone', 'serial', 'Data'], 't0k'],
    ['profile', signOutOfProfile, ['serial', 'Data'], null],
  ])('the %s sign-out removes its keys and nothing else', async (_name, signOut, left, token) => {
    const { services, backend } = await signedIn();
    signOut(services);
    await services.sharedPreferences.flushed();
    // An exact comparison, so it fails for a key removed too many as well as for one left behind.
    // Sorting makes the order of entries irrelevant, and the copy keeps the table row unchanged.
    expect([...backend.values.keys()].sort()).toEqual([...left].sort());
    expect(await services.readToken()).toBe(token);
    expect(isSessionComplete(services)).toBe(false);
  });

  it("keeps the subscription's end, and a later user without one leaves none behind", async () => {
    const { services } = await signedIn();
    expect(storedSubscriptionEnd(services)).toBe(Date.UTC(2027, 0, 15, 12));
    // Drops the member altogether, as an answer that names no end would; storing this user must
    // remove the earlier end, not just skip writing one.
    const { subscriptionEndsAt: _left, ...withoutEnd } = user;
    storeSubscribedUser(services, withoutEnd);
    expect(storedSubscriptionEnd(services)).toBeUndefined();
  });

  it('stores the found device as serial and JSON text', async () => {
    const { services } = await signedIn();
    expect(services.sharedPreferences.getString(SessionKey.serial)).toBe('SN1');
    expect(JSON.parse(services.sharedPreferences.getString(SessionKey.data) ?? '')).toEqual({
      serial_number: 'SN1',
      plus: 1,
    });
  });

  // The entries are the raw JSON texts of the device: 'true' decodes to a boolean and counts,
  // while '"true"' decodes to a string, which confirms no subscription.
  it.each([
    ['code and id', { code: 'true', id: '7' }, true],
    ['code without id', { code: 'true' }, false],
    ['id without code', { id: '7' }, false],
    ['code false', { code: 'false', id: '7' }, false],
    ['code stored as text', { code: '"true"', id: '7' }, false],
  ])('a session with %s is complete: %s', async (_name, entries, complete) => {
    const { services } = await createTestServices(entries);
    expect(isSessionComplete(services)).toBe(complete);
  });
});

describe('reading the user from an answer', () => {
  const data = { id: 42, phone: '+27', name: 'Ann', email: 'a@b.c', api_token: 'x' };
  it.each([
    ['a complete user', data, { id: 42, phone: '+27', name: 'Ann', email: 'a@b.c', apiToken: 'x' }],
    [
      'a user with its subscription end',
      { ...data, subscription_ends_at: '2027-01-15T12:00:00.000Z' },
      {
        id: 42,
        phone: '+27',
        name: 'Ann',
        email: 'a@b.c',
        apiToken: 'x',
        subscriptionEndsAt: Date.UTC(2027, 0, 15, 12),
      },
    ],
    [
      'a user whose end is no date (the user stays, the end is left out)',
      { ...data, subscription_ends_at: 'soon' },
      { id: 42, phone: '+27', name: 'Ann', email: 'a@b.c', apiToken: 'x' },
    ],
    ['an id in text', { ...data, id: '42' }, null],
    ['a fractional id', { ...data, id: 4.2 }, null],
    ['no token', { ...data, api_token: undefined }, null],
    ['a numeric phone', { ...data, phone: 27 }, null],
    ['a list', [data], null],
    ['nothing', null, null],
  ])('%s', (_name, given, expected) => {
    // The round trip through JSON gives the parser what a server could send: a member set to
    // undefined disappears, so 'no token' tests a missing api_token.
    expect(parseSessionUser(JSON.parse(JSON.stringify(given)))).toEqual(expected);
  });
});

describe('the token of older installs', () => {
  // The token starts as JSON text in the plain store and ends as bare text in protected storage;
  // the id beside it must stay untouched.
  it('moves a plain-store token into protected storage and removes the plain entry', async () => {
    const { services, backend, secure } = await createTestServices({ apiToken: '"old"', id: '3' });
    expect(await services.readToken()).toBe('old');
    await services.sharedPreferences.flushed();
    expect(secure.values.get('apiToken')).toBe('old');
    expect(backend.values.has('apiToken')).toBe(false);
    expect(backend.values.get('id')).toBe('3');
  });

  it('keeps the plain entry when the protected write fails, and still reads it', async () => {
    const backend = new MemoryBackend({ apiToken: '"old"' });
    // Protected storage that finds nothing and refuses each write, so the plain store holds the
    // only copy of the token; removing that copy would lose it.
    const failing = {
      getItem: async () => null,
      setItem: async () => {
        throw new Error('keychain locked');
      },
      removeItem: async () => undefined,
    };
    const services = await new MyServices(backend, failing).init();
    expect(await services.readToken()).toBe('old');
    await services.sharedPreferences.flushed();
    expect(backend.values.get('apiToken')).toBe('"old"');
  });
});

describe('taking the token for a sign-out', () => {
  it('hands over the token written just before, and leaves none behind', async () => {
    const { services, secure } = await createTestServices({}, { apiToken: 'older' });
    // Not awaited: the take must prefer this write to the 'older' token already in protected
    // storage. The second take gives null, so a token is handed over once.
    services.writeToken('newest');
    expect(await services.takeToken()).toBe('newest');
    expect(secure.values.has('apiToken')).toBe(false);
    expect(await services.readToken()).toBeNull();
    expect(await services.takeToken()).toBeNull();
  });

  it('takes a token an older install left in the plain store, wherever the move had got to', async () => {
    const backend = new MemoryBackend({ apiToken: '"old"' });
    const failing = {
      getItem: async () => null,
      setItem: async () => {
        throw new Error('keychain locked');
      },
      removeItem: async () => undefined,
    };
    const services = await new MyServices(backend, failing).init();
    expect(await services.takeToken()).toBe('old');
    await services.sharedPreferences.flushed();
    // Taking, unlike reading, removes the plain entry even though the move into protected storage
    // failed; otherwise the next read would bring the token back.
    expect(backend.values.has('apiToken')).toBe(false);
    expect(await services.readToken()).toBeNull();
  });
});
