/*
 * Plays a device shared by several people and tabs, and checks that one user's screens and data do
 * not outlast the session. annSearching begins each test with Ann signed in on the search screen,
 * over the real navigator and in-memory stores. The tests then sign out, delete the account,
 * report another tab's changes or answer a request late, and read what is left on screen and in
 * the stores.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { deletionPauseMs } from '../../controller/profile_controller';
import { Crud } from '../../core/classes/crud';
import { answeredWith, type CrudOutcome } from '../../core/classes/request_outcome';
import { LookupHistoryKey } from '../../core/services/lookup_history';
import { followSessionOfOtherPages } from '../../core/services/session_follower';
import type { StorageChange } from '../../platform/other_pages';
import { registry } from '../../platform/registry';
import { loadScreens } from '../../routes';
import { renderAppNavigator } from '../../testing/app_navigator';
import type { FakeCrud } from '../../testing/fake_crud';
import { createTestServices } from '../../testing/memory_services';
import { signedInSession } from '../../testing/stored_session';

const record = {
  front_photo: 'f.jpg',
  back_photo: 'b.jpg',
  brand: 'Apple',
  type: 'iPhone 13',
  serial_number: 'DEMO-IP-0001',
  size: '128',
  plus: 0,
  phone_type: 'x',
};

/** Ann's search in the real navigator, with what another tab writes delivered by `otherPage`. */
async function annSearching() {
  // The order matters: the registry is emptied of the previous test before the services are built,
  // and the follower comes last because it needs the history from the registry and the opened
  // navigator.
  await loadScreens();
  registry.reset();
  const stores = await createTestServices(signedInSession, { apiToken: 'ann-token' });
  const opened = renderAppNavigator(stores.services);
  let report: StorageChange = () => undefined;
  followSessionOfOtherPages({
    services: stores.services,
    history: registry.find(LookupHistoryKey),
    navigator: opened.navigator,
    // Keeps the follower's callback instead of listening to a browser, so otherPage can call it
    // directly. There is nothing to stop, hence the empty function returned.
    watch: (onChange) => {
      report = onChange;
      return () => undefined;
    },
  });
  expect(await screen.findByText('Choose your type')).toBeTruthy();
  const otherPage = (changes: [string, string | null][]) =>
    act(async () => {
      // Changes are reported one key at a time, in the order given; a null value marks an entry
      // the other tab removed.
      for (const [key, value] of changes) report(key, value);
    });
  return { ...opened, ...stores, crud: registry.find(Crud) as FakeCrud, otherPage };
}

/**
 * Gives a reply whose moment the test chooses. A promise runs its executor at once, so `answer` is
 * already the real resolver when it is returned, and the empty function before it is never handed
 * out.
 */
function heldReply() {
  let answer: (outcome: CrudOutcome) => void = () => undefined;
  const reply = new Promise<CrudOutcome>((resolve) => {
    answer = resolve;
  });
  return { reply, answer };
}

describe('the search screen on a shared device', () => {
  it('"Sign Out" shows the sign-in screen with the token gone, revoked on the server', async () => {
    const { crud, services } = await annSearching();
    // This reply is never answered, so the sign-in screen has to appear without waiting for the
    // server.
    crud.reply(heldReply().reply);
    await act(async () => fireEvent.press(screen.getByText('Sign Out')));
    expect(screen.getByRole('header', { name: 'Sign in' })).toBeTruthy();
    expect(await services.readToken()).toBeNull();
    // The request carries 'ann-token' although the store no longer has it, so the token must be
    // read before it is removed.
    expect(crud.posts.map((post) => [post.url, post.token])).toEqual([
      ['http://127.0.0.1:8080/api/logout', 'ann-token'],
    ]);
  });

  it('follows another tab: to sign-in when Ann signed out there, onto a fresh search for Carl', async () => {
    const { otherPage } = await annSearching();
    // Typed as a mark: if Carl were shown Ann's old search screen instead of a new one, this text
    // would still be in it.
    fireEvent.changeText(screen.getByPlaceholderText('Enter Full Serial Number'), 'ANN-TYPED');
    await otherPage([
      ['id', null],
      ['username', null],
      ['email', null],
      ['code', null],
    ]);
    expect(screen.getByRole('header', { name: 'Sign in' })).toBeTruthy();
    await otherPage([
      ['id', '43'],
      ['email', '"carl@example.com"'],
      ['code', 'true'],
    ]);
    expect(await screen.findByText('Choose your type')).toBeTruthy();
    expect(screen.queryByDisplayValue('ANN-TYPED')).toBeNull();
  });

  it('a lookup answered while the profile covers the search leaves the profile on top', async () => {
    const { crud, navigator } = await annSearching();
    const lookup = heldReply();
    crud.reply(lookup.reply);
    fireEvent.changeText(screen.getByPlaceholderText('Enter Full Serial Number'), 'demo-ip-0001');
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Search' }));
    });
    await act(async () => navigator.goTo('/profile'));
    // A found record normally opens the record view. Here the search is no longer on top when the
    // answer comes, so moving on would pull the user away from the profile.
    await act(async () => lookup.answer(answeredWith({ status: 'success', data: record })));
    expect(navigator.currentRoute()).toBe('/profile');
    expect(screen.getByText('Delete My Account')).toBeTruthy();
    expect(screen.queryByText('iPhone 13')).toBeNull();
  });
});

describe('deleting the account on a shared device', () => {
  afterEach(() => jest.useRealTimers());

  it('leaves the sign-in screen and nothing of the user: entries, token, last record, history', async () => {
    const { crud, navigator, backend, services, secure } = await annSearching();
    const history = registry.find(LookupHistoryKey);
    // Gives Ann one history entry, so that the empty history at the end proves a removal.
    await history.record(
      { id: 42, email: 'ann@example.com' },
      { kind: 'noResult', category: 'Ram', serial: 'X', lookedUpAt: 1 },
    );
    // Switched on only now, so that start-up and the history write run on real time, while the
    // pause after the deletion can be skipped.
    jest.useFakeTimers();
    await act(async () => navigator.goTo('/profile'));
    await act(async () => fireEvent.press(screen.getByText('Delete My Account')));
    crud.replyAnswer({ status: 'success' });
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Delete' })));
    // Sign-in is expected only after this pause, so the clock moves by exactly its length.
    await act(async () => jest.advanceTimersByTimeAsync(deletionPauseMs));

    expect(screen.getByRole('header', { name: 'Sign in' })).toBeTruthy();
    // Preference writes can still be under way, so they are flushed before the backend is read.
    await act(async () => services.sharedPreferences.flushed());
    // Compares all keys rather than Ann's known ones, so an entry added later and not removed
    // fails here too.
    expect([...backend.values.keys()]).toEqual([]);
    expect(await services.readToken()).toBeNull();
    expect([...secure.values.keys()]).toEqual([]);
    expect(await history.entriesOf({ id: 42, email: 'ann@example.com' })).toEqual([]);
  });
});
