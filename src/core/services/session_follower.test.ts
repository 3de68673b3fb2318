/*
 * Runs followSessionOfOtherPages with a fake navigator and a hand-driven watch function, so a test
 * can play the writes of another page and see where this page goes. Each test starts from a stored
 * session, signed in unless it passes other entries, then reports key and value pairs through
 * otherPage. The results are read from the navigator's calls, the preferences and the lookup
 * history.
 */
import { LookupHistory } from './lookup_history';
import { followSessionOfOtherPages } from './session_follower';
import type { StorageChange } from '../../platform/other_pages';
import { MemorySecureStorage } from '../../platform/secure_storage_port';
import { FakeNavigator } from '../../testing/fake_navigator';
import { createTestServices } from '../../testing/memory_services';
import { signedInSession } from '../../testing/stored_session';

/** This page's services, and the other page's writes as the browser reports them, one by one. */
async function followed(entries: Record<string, string> = signedInSession) {
  const { services } = await createTestServices(entries);
  const navigator = new FakeNavigator('/search');
  const storage = new MemorySecureStorage();
  const history = new LookupHistory(storage);
  // Does nothing until the follower starts watching, and again once it has stopped, so later
  // reports reach nobody.
  let report: StorageChange = () => undefined;
  const stop = followSessionOfOtherPages({
    services,
    history,
    navigator,
    watch: (onChange) => {
      report = onChange;
      return () => {
        report = () => undefined;
      };
    },
  });
  // Reports are delivered synchronously and singly, so the follower also sees the half-written
  // sessions between the first and last key.
  const otherPage = (changes: [string | null, string | null][]) => {
    for (const [key, value] of changes) report(key, value);
  };
  return { services, navigator, history, storage, otherPage, stop };
}

/**
 * A null value stands for a removed key.
 */
const signOutElsewhere: [string, null][] = [
  ['id', null],
  ['username', null],
  ['email', null],
  ['code', null],
];
/**
 * Values are the stored JSON text, which is why strings carry their own quotes while the id and
 * the flag do not.
 */
const carlSignsIn: [string, string][] = [
  ['id', '43'],
  ['phone', '"+1"'],
  ['username', '"Carl"'],
  ['email', '"carl@example.com"'],
  ['code', 'true'],
];

describe('a page whose session another page changed', () => {
  it('goes back to sign-in once when the session ended there, and reads what was written', async () => {
    const { navigator, services, otherPage } = await followed();
    otherPage(signOutElsewhere);
    // Four keys were removed, but only one navigation may follow.
    expect(navigator.calls).toEqual([{ op: 'startOver', route: '/login' }]);
    expect(services.sharedPreferences.getInt('id')).toBeUndefined();
  });

  it('follows onto the new user’s search when another user signed in after the sign-out', async () => {
    const { navigator, services, otherPage } = await followed();
    otherPage([...signOutElsewhere, ...carlSignsIn]);
    // Once to sign-in as the session ended, once more when Carl's was complete.
    expect(navigator.calls).toEqual([
      { op: 'startOver', route: '/login' },
      { op: 'startOver', route: '/login' },
    ]);
    expect(services.sharedPreferences.getString('email')).toBe('carl@example.com');
  });

  it('starts over when another user replaced the session without a sign-out between', async () => {
    const { navigator, otherPage } = await followed();
    // The stored session has id 42, so this single write already makes it another user's.
    otherPage([['id', '43']]);
    expect(navigator.calls).toEqual([{ op: 'startOver', route: '/login' }]);
  });

  // Each case reports writes that leave the signed-in user the same, so neither the route nor the
  // id may change.
  it.each<[string, [string | null, string | null][]]>([
    [
      'a lookup stored',
      [
        ['serial', '"SN"'],
        ['Data', '"{}"'],
      ],
    ],
    [
      'the same user signing in again',
      [
        ['id', '42'],
        ['email', '"ann@example.com"'],
      ],
    ],
    ['an entry of another kind', [['lastTimeAlerted', '5']]],
  ])('stays where it is on %s', async (_name, changes) => {
    const { navigator, services, otherPage } = await followed();
    otherPage(changes);
    expect(navigator.calls).toEqual([]);
    expect(services.sharedPreferences.getInt('id')).toBe(42);
  });

  it('follows a sign-out elsewhere of a session this page signed in itself', async () => {
    // The follower starts on an empty store and the session is written afterwards by this page, so
    // what was there at the start is not enough to notice the sign-out.
    const { navigator, services, otherPage } = await followed({});
    const preferences = services.sharedPreferences;
    preferences.setInt('id', 42);
    preferences.setString('email', 'ann@example.com');
    preferences.setBool('code', true);
    otherPage(signOutElsewhere);
    expect(navigator.calls).toEqual([{ op: 'startOver', route: '/login' }]);
  });

  it('follows a sign-in from the sign-in screen, and a store cleared as a whole', async () => {
    const { navigator, otherPage } = await followed({});
    otherPage(carlSignsIn);
    // A null key is how a browser reports that the whole store was cleared.
    otherPage([[null, null]]);
    expect(navigator.calls).toEqual([
      { op: 'startOver', route: '/login' },
      { op: 'startOver', route: '/login' },
    ]);
  });

  it('reads the history afresh after the change, and stops following when stopped', async () => {
    const { history, storage, navigator, otherPage, stop } = await followed();
    const ann = { id: 42, email: 'ann@example.com' };
    await history.record(ann, { kind: 'noResult', category: 'Ram', serial: 'X', lookedUpAt: 1 });
    // Clears through a second instance, so the first still holds the entry in memory and would go
    // on showing it unless told to forget.
    await new LookupHistory(storage).clear(ann);
    otherPage(signOutElsewhere);
    // Undefined means not read yet, unlike an empty list, so the next read has to go to storage.
    expect(history.loadedEntriesOf(ann)).toBeUndefined();
    expect(await history.entriesOf(ann)).toEqual([]);
    stop();
    otherPage(carlSignsIn);
    // The one call comes from the sign-out before the stop; Carl's sign-in adds none.
    expect(navigator.calls).toHaveLength(1);
  });
});
