/*
 * Exercises the upgrade checker's rules with a fake store, an in-memory preference backend and a
 * clock the tests move by hand. `setUp` builds one checker with all its collaborators; a test then
 * lists a version in the store, calls `check` and looks at the outcome, the open offer and the
 * stored entries. Stored entries passed to `setUp` stand for an earlier run of the app. The order
 * of the checker's decisions matters throughout: platform, installed version, lookup, open dialog,
 * newer version, then interval and ignored version, the last two only when the update is not
 * required.
 */
import { MemoryBackend } from '../../testing/memory_services';
import { FakeStoreLookup } from '../../testing/fake_store_lookup';
import { Preferences } from '../preferences';
import type { StoreLookup } from './store_lookup_port';
import { UpgradeChecker, upgradePreferenceKeys } from './upgrade_checker';

/**
 * A fixed start makes the recorded times exact, so they can be compared with `toBe`.
 */
const startTime = Date.UTC(2026, 0, 1, 9, 0, 0);
/**
 * Milliseconds, the unit of both the checker's clock and the stored `lastTimeAlerted`.
 */
const seconds = (count: number) => count * 1000;

interface SetUp {
  installedVersion?: string | null;
  platform?: string;
  stored?: Record<string, string | number>;
  lookup?: StoreLookup;
}

/**
 * Without arguments this gives an iOS app at 1.0.0 with no stored entries and a fake store that
 * still needs a listing from the test.
 */
async function setUp({
  installedVersion = '1.0.0',
  platform = 'ios',
  stored = {},
  lookup,
}: SetUp = {}) {
  // The backend holds JSON text, so a stored string needs its quotes: 1.2.0 goes in as "1.2.0"
  // with them, a time as bare digits.
  const raw = Object.fromEntries(
    Object.entries(stored).map(([key, value]) => [key, JSON.stringify(value)]),
  );
  const backend = new MemoryBackend(raw);
  const preferences = await Preferences.open(backend);
  // Returned even when a test passes its own `lookup`; in that case the checker does not use it.
  const store = new FakeStoreLookup();
  const clock = { now: startTime };
  const openStorePage = jest.fn(async (_url: string) => true);
  const checker = new UpgradeChecker({
    lookup: lookup ?? store,
    preferences,
    installedVersion,
    platform,
    openStorePage,
    // Reads `clock.now` at each call, so a test can move time after the checker has been built.
    now: () => clock.now,
  });
  return { checker, store, clock, backend, preferences, openStorePage };
}

describe('deciding from the installed and the store version', () => {
  // "1.0" equals "1.0.0", as missing parts do not make a version older or newer, and "latest"
  // cannot be compared, so neither counts as newer than the installed 1.0.0.
  it.each([
    ['a newer store version', '1.1.0', 'shown'],
    ['the same version', '1.0.0', 'notShown'],
    ['the same version written shorter', '1.0', 'notShown'],
    ['an older store version', '0.9.9', 'notShown'],
    ['a store version that is not numeric', 'latest', 'notShown'],
  ])('%s: %s', async (_case, storeVersion, expected) => {
    const { checker, store } = await setUp();
    store.list({ version: storeVersion });

    const outcome = await checker.check();

    expect(outcome.kind).toBe(expected);
    // The offer has to agree with the outcome: a dialog is open exactly when the check says
    // `shown`.
    expect(checker.getOffer() !== null).toBe(expected === 'shown');
  });

  it.each([null, 'mock', ''])(
    'with the installed version %j asks no store and shows nothing',
    async (installedVersion) => {
      const { checker, store } = await setUp({ installedVersion });
      store.list({ version: '2.0.0' });

      expect(await checker.check()).toEqual({ kind: 'notShown', reason: 'noInstalledVersion' });
      // The installed version is validated before the lookup, so an unreadable one costs no
      // request even though 2.0.0 is listed.
      expect(store.calls).toBe(0);
    },
  );
});

describe('what the dialog offers', () => {
  it('carries the store version, its page and its release notes', async () => {
    const { checker, store } = await setUp();
    store.list({
      version: '1.2.0',
      releaseNotes: 'Faster search',
      storeUrl: 'https://store.example/tavrin',
    });

    await checker.check();

    expect(checker.getOffer()).toEqual({
      storeVersion: '1.2.0',
      releaseNotes: 'Faster search',
      storeUrl: 'https://store.example/tavrin',
      isUpdateRequired: false,
    });
  });
});

describe('the stored entries', () => {
  it('records when and which version was shown, and persists both', async () => {
    const { checker, store, backend, preferences } = await setUp();
    store.list({ version: '1.2.0' });

    await checker.check();
    // Writes reach the backend after the setters return; reading `backend.values` before `flushed`
    // resolves could miss them.
    await preferences.flushed();

    expect(backend.values.get('lastTimeAlerted')).toBe(String(startTime));
    expect(backend.values.get('lastVersionAlerted')).toBe('"1.2.0"');
    // Showing a version must not mark it as ignored; only `ignore` writes that entry.
    expect(backend.values.has('userIgnoredVersion')).toBe(false);
  });

  it('Ignore records the offered version, closes, and keeps that version away', async () => {
    const { checker, store, clock, backend, preferences } = await setUp();
    store.list({ version: '1.2.0' });
    await checker.check();

    checker.ignore();
    await preferences.flushed();

    expect(checker.getOffer()).toBeNull();
    expect(backend.values.get('userIgnoredVersion')).toBe('"1.2.0"');
    // An hour is well past the 300 s interval. Without this step the check would answer
    // `shownRecently`, because the interval is tested before the ignored version.
    clock.now += seconds(3600);
    expect(await checker.check()).toEqual({ kind: 'notShown', reason: 'ignored' });
  });

  it('an ignored version does not keep a later one away', async () => {
    // The ignored entry is matched by equality and not as a threshold, so 1.3.0 is offered
    // although 1.2.0 was turned down.
    const { checker, store } = await setUp({
      stored: { [upgradePreferenceKeys.ignoredVersion]: '1.2.0' },
    });
    store.list({ version: '1.3.0' });

    expect((await checker.check()).kind).toBe('shown');
  });

  it('a version ignored before start-up stays away', async () => {
    const { checker, store } = await setUp({
      stored: { [upgradePreferenceKeys.ignoredVersion]: '1.2.0' },
    });
    // No showing time is stored, so the interval rule does not apply and the ignored version alone
    // decides.
    store.list({ version: '1.2.0' });

    expect(await checker.check()).toEqual({ kind: 'notShown', reason: 'ignored' });
  });
});

describe('the interval between dialogs', () => {
  it('after Later, stays away for 299 s and comes back at 300 s', async () => {
    const { checker, store, clock } = await setUp();
    store.list({ version: '1.2.0' });

    expect((await checker.check()).kind).toBe('shown');
    checker.later();
    expect(checker.getOffer()).toBeNull();

    // 299,000 ms elapsed is below the interval of 300,000 ms, so the dialog stays away. The
    // refused check records nothing, and the interval keeps counting from the first showing.
    clock.now = startTime + seconds(299);
    expect(await checker.check()).toEqual({ kind: 'notShown', reason: 'shownRecently' });

    // At exactly 300,000 ms the strict comparison `elapsed < intervalMs` fails, so the dialog may
    // return.
    clock.now = startTime + seconds(300);
    expect((await checker.check()).kind).toBe('shown');
  });

  it('counts from a showing recorded before start-up', async () => {
    const { checker, store } = await setUp({
      stored: { [upgradePreferenceKeys.lastTimeAlerted]: startTime - seconds(10) },
    });
    store.list({ version: '1.2.0' });

    expect(await checker.check()).toEqual({ kind: 'notShown', reason: 'shownRecently' });
  });

  it('a showing recorded after now (the clock was set back) does not hold the dialog back', async () => {
    // One day ahead gives an elapsed time of -86,400,000 ms, which fails `elapsed >= 0` and so is
    // not recent. Without that test the dialog would be held back for a day and five minutes.
    const { checker, store } = await setUp({
      stored: { [upgradePreferenceKeys.lastTimeAlerted]: startTime + seconds(86_400) },
    });
    store.list({ version: '1.2.0' });

    expect((await checker.check()).kind).toBe('shown');
  });
});

describe('a listing whose minimum version is above the installed one', () => {
  // The installed version is 1.0.0, below the minimum of 1.1.0, which makes the update required.
  const required = { version: '1.2.0', minimumVersion: '1.1.0' };

  it('shows despite an ignored version and a recent showing, without Ignore and Later', async () => {
    // Either entry alone would hold back an ordinary offer: 1.2.0 is ignored, and 5 s is inside
    // the interval.
    const { checker, store, preferences } = await setUp({
      stored: {
        [upgradePreferenceKeys.ignoredVersion]: '1.2.0',
        [upgradePreferenceKeys.lastTimeAlerted]: startTime - seconds(5),
      },
    });
    store.list(required);

    await checker.check();
    // Both calls return early for a required update, so the offer is still there afterwards.
    checker.ignore();
    checker.later();

    expect(checker.getOffer()?.isUpdateRequired).toBe(true);
    // A forced showing is recorded like any other: the time from 5 s earlier is overwritten with
    // the present one.
    expect(preferences.getInt(upgradePreferenceKeys.lastTimeAlerted)).toBe(startTime);
  });

  it('Update opens the store page and the dialog stays open', async () => {
    const { checker, store, openStorePage } = await setUp();
    store.list({ ...required, storeUrl: 'https://store.example/tavrin' });
    await checker.check();

    expect(await checker.update()).toBe(true);

    expect(openStorePage).toHaveBeenCalledWith('https://store.example/tavrin');
    // In the normal case `update` closes the dialog; here the offer has to survive, as opening the
    // page does not mean the update was installed.
    expect(checker.getOffer()?.isUpdateRequired).toBe(true);
  });

  it.each([
    ['equal to the installed one', '1.0.0'],
    ['below the installed one', '0.5.0'],
    ['malformed', 'soon'],
  ])('a minimum version %s leaves the normal rules in force', async (_case, minimumVersion) => {
    // The ignored 1.2.0 is the probe: if one of these minimums made the update required, the check
    // would skip that rule and answer `shown`.
    const { checker, store } = await setUp({
      stored: { [upgradePreferenceKeys.ignoredVersion]: '1.2.0' },
    });
    store.list({ version: '1.2.0', minimumVersion });

    expect(await checker.check()).toEqual({ kind: 'notShown', reason: 'ignored' });
  });

  it('a minimum version with no newer store version shows nothing', async () => {
    // The newer-version test comes first, and 1.2.0 is not newer than 1.2.0, so the minimum of
    // 1.3.0 is not considered. Demanding an update the store does not offer would leave the user
    // with a dialog they cannot satisfy.
    const { checker, store } = await setUp({ installedVersion: '1.2.0' });
    store.list({ version: '1.2.0', minimumVersion: '1.3.0' });

    expect(await checker.check()).toEqual({ kind: 'notShown', reason: 'notNewer' });
  });
});

describe('Update in the normal case', () => {
  it('opens the store page and closes the dialog', async () => {
    const { checker, store, openStorePage } = await setUp();
    store.list({ version: '1.2.0', storeUrl: 'https://store.example/tavrin' });
    await checker.check();

    expect(await checker.update()).toBe(true);

    expect(openStorePage).toHaveBeenCalledWith('https://store.example/tavrin');
    expect(checker.getOffer()).toBeNull();
  });

  it('reports a page the device could not open, and still closes', async () => {
    const { checker, store, openStorePage } = await setUp();
    // `update` turns the rejection into false. It closes the dialog without waiting for the page,
    // so a failed opening does not keep it on screen.
    openStorePage.mockRejectedValueOnce(new Error('no handler'));
    store.list({ version: '1.2.0' });
    await checker.check();

    expect(await checker.update()).toBe(false);
    expect(checker.getOffer()).toBeNull();
  });
});

describe('a lookup that fails', () => {
  it('shows nothing, writes nothing, and the next trigger asks again', async () => {
    const { checker, store, backend, preferences } = await setUp();
    store.answer = { kind: 'noListing', reason: 'offline' };

    expect(await checker.check()).toEqual({ kind: 'notShown', reason: 'noListing' });
    await preferences.flushed();
    expect(checker.getOffer()).toBeNull();
    // With no showing time written, the failed lookup does not start the interval, and the next
    // check can show the dialog at once.
    expect(backend.values.size).toBe(0);
    expect(store.calls).toBe(1);

    store.list({ version: '1.2.0' });
    expect((await checker.check()).kind).toBe('shown');
    expect(store.calls).toBe(2);
  });

  it('a lookup that rejects after all counts as no listing', async () => {
    // Breaks the port's promise that a lookup does not reject; the checker catches the error and
    // reports it as an ordinary missing listing.
    const { checker } = await setUp({
      lookup: { lookup: () => Promise.reject(new Error('broken port')) },
    });

    expect(await checker.check()).toEqual({ kind: 'notShown', reason: 'noListing' });
  });
});

describe('one dialog at a time', () => {
  it('a check while the dialog is open neither opens another nor records anything', async () => {
    const { checker, store, clock, preferences } = await setUp();
    store.list({ version: '1.2.0' });
    await checker.check();
    const firstOffer = checker.getOffer();

    // Ten minutes is past the interval, and the new listing even makes the update required, so
    // only the open dialog can hold this check back.
    clock.now += seconds(600);
    store.list({ version: '1.3.0', minimumVersion: '1.1.0' });

    expect(await checker.check()).toEqual({ kind: 'notShown', reason: 'dialogOpen' });
    // `toBe` compares identity: the offer on screen must be the same object, not one rebuilt from
    // the newer listing.
    expect(checker.getOffer()).toBe(firstOffer);
    expect(preferences.getInt(upgradePreferenceKeys.lastTimeAlerted)).toBe(startTime);
    expect(preferences.getString(upgradePreferenceKeys.lastVersionAlerted)).toBe('1.2.0');
  });

  it('triggers that arrive together share one lookup', async () => {
    const { checker, store } = await setUp();
    store.list({ version: '1.2.0' });

    // The second call comes before the first lookup has settled and receives the same running
    // promise, hence one store call and one shared outcome object.
    const [first, second] = await Promise.all([checker.check(), checker.check()]);

    expect(store.calls).toBe(1);
    expect(first).toBe(second);
  });

  it('tells subscribers when the dialog opens and closes', async () => {
    const { checker, store } = await setUp();
    store.list({ version: '1.2.0' });
    const seen: boolean[] = [];
    // Listeners get no argument and read the state themselves, so the offer must be set or cleared
    // before they are told; otherwise this would record false, then true.
    checker.subscribe(() => seen.push(checker.getOffer() !== null));

    await checker.check();
    checker.later();

    expect(seen).toEqual([true, false]);
  });
});

describe('platforms without an app store', () => {
  it.each(['web', 'windows'])('on %s asks no store and shows nothing', async (platform) => {
    const { checker, store, backend, preferences } = await setUp({ platform });
    // With 1.0.0 installed, this listing would force a dialog on iOS or Android, so the result
    // rests on the platform alone.
    store.list({ version: '9.0.0', minimumVersion: '9.0.0' });

    expect(await checker.check()).toEqual({ kind: 'notShown', reason: 'noStore' });
    await preferences.flushed();
    expect(store.calls).toBe(0);
    expect(backend.values.size).toBe(0);
  });
});
