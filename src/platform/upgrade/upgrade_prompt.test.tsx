/*
 * Runs the prompt, its checker and its dialog together over a one-line screen, with fakes for the
 * store lookup, the preference storage and the store page opener. A test sets the fake store's
 * listing before it mounts, because the prompt asks the store as soon as its effect runs. It then
 * presses buttons, or calls the listener that the prompt gave AppState, and checks what is drawn,
 * what was saved or how often the store was asked.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { AppState, type AppStateStatus, Modal, Text } from 'react-native';

import { FakeStoreLookup } from '../../testing/fake_store_lookup';
import { MemoryBackend } from '../../testing/memory_services';
import { Preferences } from '../preferences';
import { UpgradeChecker } from './upgrade_checker';
import { UpgradeMessages } from './upgrade_messages';
import { UpgradePrompt } from './upgrade_prompt';

/** An app's own texts for some of the dialog's parts; the rest keep the standard ones. */
class AppMessages extends UpgradeMessages {
  /**
   * This title is also the dialog's accessibility label, so the two dialog lookups below must
   * change together with it.
   */
  override readonly title = 'New Update';
  override readonly body = "A new version of the app is available. Click 'UPDATE NOW' to install";
}

const look = { accent: '#009600', accentPressed: 'rgba(0, 150, 0, 0.1)', fontFamily: 'outfit' };

/**
 * The installed version is fixed at 1.0.0: a listing of 1.2.0 opens the dialog, while one of 1.0.0
 * leaves it closed.
 */
async function renderPrompt(platform = 'ios') {
  const store = new FakeStoreLookup();
  const preferences = await Preferences.open(new MemoryBackend());
  const openStorePage = jest.fn(async (_url: string) => true);
  const checker = new UpgradeChecker({
    lookup: store,
    preferences,
    installedVersion: '1.0.0',
    platform,
    openStorePage,
  });
  // Mounting is left to the test so that it can fill the store first. The checker is built outside
  // the component, so the test and the prompt share the same fakes.
  const mount = () =>
    render(
      <UpgradePrompt messages={new AppMessages()} look={look} createChecker={() => checker}>
        <Text>Sign in</Text>
      </UpgradePrompt>,
    );
  return { store, preferences, openStorePage, mount };
}

/** The dialog's card, which a screen reader announces by the dialog's title. */
const findDialog = () => screen.findByLabelText('New Update');
/**
 * Gives null instead of throwing when the dialog is absent, so it suits checks that it has closed;
 * the find variant above waits for the store's answer.
 */
const queryDialog = () => screen.queryByLabelText('New Update');

/** Every text in the element, in the order a reader meets them. */
function textsOf(element: ReturnType<typeof screen.getByText>): string[] {
  // The pattern matches any non-empty text. The cast holds while each text element has one plain
  // string as its child.
  return within(element)
    .getAllByText(/.+/)
    .map((text) => text.props.children as string);
}

function buttonLabels(): string[] {
  return screen
    .getAllByRole('button')
    .map((button) => within(button).getByText(/.+/).props.children as string);
}

/** The listener the wrapper gave AppState, as the platform would call it. */
function appStateListener(): (state: AppStateStatus) => void {
  // The last registration is the one used, so call this after mounting; with none recorded, the
  // destructuring below throws.
  const calls = jest.mocked(AppState.addEventListener).mock.calls;
  const [, listener] = calls[calls.length - 1]!;
  return listener;
}

// Forgets the calls and results of earlier tests but keeps the mock's implementation, so index 0
// and the last call both belong to the current test.
beforeEach(() => jest.mocked(AppState.addEventListener).mockClear());

describe('the upgrade dialog over a screen', () => {
  it('shows the texts, the release notes and Ignore, Later, Update in that order', async () => {
    const { store, mount } = await renderPrompt();
    store.list({ version: '1.2.0', releaseNotes: 'Faster device search' });

    mount();

    const dialog = await findDialog();
    expect(dialog.props).toMatchObject({ role: 'alertdialog', 'aria-modal': true });
    expect(within(dialog).getByRole('heading', { name: 'New Update' })).toBeOnTheScreen();
    expect(textsOf(dialog)).toEqual([
      'New Update',
      "A new version of the app is available. Click 'UPDATE NOW' to install",
      'Would you like to update it now?',
      'Release Notes',
      'Faster device search',
      'IGNORE',
      'LATER',
      'UPDATE NOW',
    ]);
    expect(buttonLabels()).toEqual(['IGNORE', 'LATER', 'UPDATE NOW']);
    expect(screen.getByText('Sign in')).toBeOnTheScreen();
  });

  it('has no release notes section when the listing has none', async () => {
    const { store, mount } = await renderPrompt();
    store.list({ version: '1.2.0' });

    mount();

    await findDialog();
    expect(screen.queryByText('Release Notes')).toBeNull();
  });

  it('stays open on the system back', async () => {
    const { store, mount } = await renderPrompt();
    store.list({ version: '1.2.0' });
    mount();
    await findDialog();

    // React Native reports Android's back button through this Modal callback, so calling it stands
    // in for the press.
    act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());

    expect(queryDialog()).toBeOnTheScreen();
  });

  it('IGNORE closes the dialog and records the version', async () => {
    const { store, preferences, mount } = await renderPrompt();
    store.list({ version: '1.2.0' });
    mount();
    await findDialog();

    fireEvent.press(screen.getByRole('button', { name: 'IGNORE' }));

    expect(queryDialog()).toBeNull();
    expect(preferences.getString('userIgnoredVersion')).toBe('1.2.0');
  });

  it('UPDATE NOW opens the store page and closes the dialog', async () => {
    const { store, openStorePage, mount } = await renderPrompt();
    store.list({ version: '1.2.0', storeUrl: 'https://store.example/tavrin' });
    mount();
    await findDialog();

    fireEvent.press(screen.getByRole('button', { name: 'UPDATE NOW' }));

    expect(openStorePage).toHaveBeenCalledWith('https://store.example/tavrin');
    expect(queryDialog()).toBeNull();
  });

  it('offers only UPDATE NOW, which leaves it open, when the update is required', async () => {
    const { store, openStorePage, mount } = await renderPrompt();
    // The installed 1.0.0 is below the minimum 1.1.0, which makes the update required and removes
    // the other two buttons.
    store.list({ version: '1.2.0', minimumVersion: '1.1.0' });
    mount();
    await findDialog();

    expect(buttonLabels()).toEqual(['UPDATE NOW']);
    fireEvent.press(screen.getByRole('button', { name: 'UPDATE NOW' }));

    expect(openStorePage).toHaveBeenCalledTimes(1);
    expect(queryDialog()).toBeOnTheScreen();
  });
});

describe('when the store is asked', () => {
  it('again when the app returns from the background, not for a passing inactive state', async () => {
    const { store, mount } = await renderPrompt();
    store.list({ version: '1.0.0' });
    mount();
    // An empty async act lets the first check's promises settle before the calls are counted.
    await act(async () => undefined);
    expect(store.calls).toBe(1);

    const changeTo = appStateListener();
    // Without a "background" state in between, the listener returns early on "active", so the
    // count stays at 1.
    await act(async () => changeTo('inactive'));
    await act(async () => changeTo('active'));
    expect(store.calls).toBe(1);

    store.list({ version: '1.2.0' });
    // "background" sets the listener's flag, and the next "active" clears it and asks the store a
    // second time.
    await act(async () => changeTo('background'));
    await act(async () => changeTo('active'));

    expect(store.calls).toBe(2);
    expect(await findDialog()).toBeOnTheScreen();
  });

  it('stops listening for the foreground when the screen goes away', async () => {
    const { store, mount } = await renderPrompt();
    store.list({ version: '1.0.0' });
    mount().unmount();

    const subscription = jest.mocked(AppState.addEventListener).mock.results[0]!.value as {
      remove: jest.Mock;
    };
    expect(subscription.remove).toHaveBeenCalled();
  });

  it('never on the web, where only the screen draws', async () => {
    const { store, mount } = await renderPrompt('web');
    // On a phone this listing would force an update, so a missing dialog here is down to the
    // platform alone.
    store.list({ version: '9.0.0', minimumVersion: '9.0.0' });

    mount();
    await act(async () => undefined);

    expect(store.calls).toBe(0);
    expect(queryDialog()).toBeNull();
    // A single Text at the root shows that the prompt puts no view of its own around its children.
    expect(screen.toJSON()).toMatchObject({ type: 'Text', children: ['Sign in'] });
  });
});
